// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createFakeFileArea } from "../src/platform/fileArea.fake";
import { createWebHttpClient } from "../src/platform/http.web";
import { createWebUploader, postThroughHttp } from "../src/platform/upload.web";
import { createApiClient, type ApiClient } from "../src/services/apiClient";
import { listIos } from "./review";
import { sampleIo, startTestService, TEST_PASSWORD, TEST_SECRET, type TestService } from "./testService";

/**
 * One service and one client serve all the tests here, so an IO stored by one test is still there
 * for the next.
 */
let service: TestService;
let api: ApiClient;
beforeAll(async () => {
  service = await startTestService();
  // The client is built after the service has started, because the address is known only then.
  api = createApiClient({ endpoint: service.url, secret: TEST_SECRET }, createWebHttpClient());
});
afterAll(() => service.remove());

describe("the application's own ApiClient against the development IO service", () => {
  it("fetches the configuration and passes the connection test", async () => {
    const configuration = (await api.getConfiguration()) as { io: { status: { map: unknown[] } } };
    expect(configuration.io.status.map.length).toBeGreaterThan(0);
    expect((await api.testConnection()).status).toBe(200);
  });

  it.each([
    ["getCompanies", (bearer: string) => api.getCompanies(bearer)],
    ["getContacts", (bearer: string) => api.getContacts(bearer)],
    ["getOffices", (bearer: string) => api.getOffices(bearer)],
    ["getProjects", (bearer: string) => api.getProjects(bearer)],
  ])("%s answers a non-empty list for both roles", async (_name, fetchList) => {
    // Each list is fetched under both bearer names, as a role could be refused or given an empty
    // list on its own.
    for (const bearer of ["APP", "KELVANE"]) {
      const list = await fetchList(bearer);
      expect(Array.isArray(list) && list.length > 0).toBe(true);
    }
  });

  it("getClassifications answers the document of both IO types", async () => {
    // The keys are sorted so that their order in the answer does not matter.
    expect(Object.keys((await api.getClassifications("APP")) as object).sort()).toEqual(["business", "she"]);
  });

  it("fails a request with a wrong secret with the status text", async () => {
    // Only the secret differs from the shared client, so the refusal can come from nothing else.
    const wrong = createApiClient({ endpoint: service.url, secret: "f".repeat(40) }, createWebHttpClient());
    await expect(wrong.getContacts("APP")).rejects.toThrow("Unauthorized");
  });

  it("submits an IO, refreshes it, including among unset ids, and uploads an attachment for it", async () => {
    const stored = (await api.submitIo(sampleIo(), "KELVANE")) as { appId: string; status: string };
    expect(stored.status).toBe("open");

    // Unset ids in the list must not spoil the request: of the four entries only the stored id
    // counts, and one IO comes back. An empty list of ids answers an empty list, not every IO.
    const refreshed = (await api.getIos([stored.appId, undefined, "", null], "APP")) as { appId: string }[];
    expect(refreshed.map((io) => io.appId)).toEqual([stored.appId]);
    expect(await api.getIos([], "APP")).toEqual([]);

    const fileArea = createFakeFileArea();
    const address = await fileArea.write(`${crypto.randomUUID()}.pdf`, new Blob(["%PDF-1.7 report"]));
    // Uploading needs a client with an uploader, which the shared one lacks. It reads from the
    // same file area the report was written to, so the address can be found.
    const uploading = createApiClient(
      { endpoint: service.url, secret: TEST_SECRET },
      createWebHttpClient(),
      createWebUploader(fileArea, { post: postThroughHttp(createWebHttpClient()) }),
    );
    // The file name is what follows the last slash of the address.
    const reply = await uploading.uploadAttachment(
      stored.appId,
      {
        fileAddress: address,
        fieldName: "attachment",
        fileName: address.slice(address.lastIndexOf("/") + 1),
        mimeType: "application/pdf",
      },
      "APP",
    );
    expect(reply.status).toBe(201);
    // Expects exactly one IO in the whole store, which holds because the tests before this one
    // only read. A test that submits an IO must not be placed ahead of it.
    expect(listIos(service.dataDir)).toEqual([
      expect.objectContaining({ appId: stored.appId, attachments: 1 }),
    ]);
  });

  it("fails a submission the service refuses with the status text, storing nothing", async () => {
    // The count is taken first because the store already holds the IO of the previous test when
    // the whole file runs.
    const before = listIos(service.dataDir).length;
    await expect(api.submitIo(sampleIo({ ioType: "she" }), "APP")).rejects.toThrow("Bad Request");
    expect(listIos(service.dataDir)).toHaveLength(before);
  });

  it("logs the employee in, tracks the user and logs out", async () => {
    const employee = (await api.login({ username: "demo.employee", password: TEST_PASSWORD })) as Record<
      string,
      unknown
    >;
    expect(employee.username).toBe("demo.employee");
    // The login answer carries the user's fields, and the type is added before the user is
    // tracked.
    expect((await api.trackUser({ ...employee, type: "kelvane" })).status).toBe(200);
    await expect(api.logout()).resolves.toBeUndefined();
    await expect(api.login({ username: "demo.employee", password: "wrong" })).rejects.toThrow("Unauthorized");
  });
});

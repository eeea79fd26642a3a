import * as v from "valibot";
import { describe, expect, it } from "vitest";
import seedConfiguration from "../../io-service/seed/configuration.json";
import { configurationSchema, type Configuration, type UserRecord } from "../core";
import type { ApiClient } from "../services";
import { ioRecordSchema, type IoRecord } from ".";

// Each `@ts-expect-error` below fails the typecheck as soon as a misspelt member compiles again.

describe("exact domain types", () => {
  it("reject a misspelt member of an IO, while members the service added travel with it", () => {
    const record: IoRecord = v.parse(ioRecordSchema, {
      id: "r1",
      state: "SUBMITTED",
      active: false,
      body: { ioType: "she", reviewer: "C1", reviewHistory: ["sent"] },
    });
    expect(record.body.reviewer).toBe("C1");
    // @ts-expect-error a misspelt member of the body
    expect(record.body.reveiwer).toBeUndefined();
    // @ts-expect-error a misspelt member of the record
    expect(record.acitve).toBeUndefined();
    expect(record.body).toMatchObject({ reviewHistory: ["sent"] });
  });

  it("reject a misspelt member of the user", () => {
    const user: UserRecord = { email: "ada@example.com", agreedToTermsAndConditions: true };
    expect(user.email).toBe("ada@example.com");
    // @ts-expect-error a misspelt member of the user
    expect(user.emial).toBeUndefined();
    // @ts-expect-error a misspelt member cannot be set on the user either
    const misspelt: UserRecord = { emial: "ada@example.com", agreedToTermsAndConditions: true };
    expect(misspelt.email).toBeUndefined();
  });

  it("reject a misspelt member of the configuration, at every depth, while the document is kept whole", () => {
    const configuration: Configuration = v.parse(configurationSchema, seedConfiguration);
    expect(configuration.io?.nearMiss?.map).toHaveLength(2);
    // @ts-expect-error a misspelt member of the configuration
    expect(configuration.usr).toBeUndefined();
    // @ts-expect-error a misspelt member deep inside it
    expect(configuration.io?.nearMiss?.mpa).toBeUndefined();
    expect(configuration).toEqual(seedConfiguration);
  });

  it("type the answers of the IO service's client", async () => {
    const contacts: Awaited<ReturnType<ApiClient["getContacts"]>> = [{ id: "C1", name: "Rosa Diaz" }];
    expect(contacts[0].name).toBe("Rosa Diaz");
    // @ts-expect-error a misspelt member of a contact
    expect(contacts[0].nmae).toBeUndefined();
  });
});

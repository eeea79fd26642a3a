/*
 * Builds policies from several sets of settings and checks what each lets a page load or contact.
 * Most cases read the policy string back into a map from directive to source list, so a check can
 * look at one directive without fixing the order of the rest. The last two cases cover endpoints
 * that stop the build and the escaping of the meta tag.
 */
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy, policyMetaTag } from "./contentSecurityPolicy";

/**
 * Splits on the "; " that joins directives, then on spaces: "media-src 'self' blob:" becomes the
 * key media-src with ["'self'", "blob:"].
 */
const directives = (policy: string) =>
  Object.fromEntries(
    policy.split("; ").map((directive) => {
      const [name, ...sources] = directive.split(" ");
      return [name, sources];
    }),
  );

describe("contentSecurityPolicy", () => {
  it("allows scripts from the app only and connections to the IO service and the geocoding service", () => {
    const policy = directives(
      contentSecurityPolicy({
        apiEndpoint: "https://io.example.com/",
        geocodingEndpoint: "https://maps.googleapis.com",
        analyticsId: "",
      }),
    );
    expect(policy["script-src"]).toEqual(["'self'"]);
    // The endpoint was given with a trailing slash, but the policy holds its origin, so the slash
    // is gone.
    expect(policy["connect-src"]).toEqual([
      "'self'",
      "https://io.example.com",
      "https://maps.googleapis.com",
    ]);
    expect(policy["object-src"]).toEqual(["'none'"]);
    expect(policy["img-src"]).toEqual(["'self'", "data:", "blob:"]);
    expect(policy["media-src"]).toContain("blob:");
    expect(JSON.stringify(policy)).not.toMatch(/unsafe-inline|unsafe-eval/);
  });

  it("names only directives that Chromium, WebKit and Firefox all know, so no engine reports one", () => {
    const known = [
      "default-src",
      "script-src",
      "connect-src",
      "img-src",
      "media-src",
      "style-src",
      "font-src",
      "worker-src",
      "object-src",
      "base-uri",
      "form-action",
    ];
    const names = Object.keys(
      directives(
        contentSecurityPolicy({
          apiEndpoint: "https://io.example.com",
          geocodingEndpoint: "",
          analyticsId: "G-1",
        }),
      ),
    );
    // Comparing the unknown names with an empty list makes a failure print the names themselves.
    expect(names.filter((name) => !known.includes(name))).toEqual([]);
    expect(names).toContain("default-src");
  });

  it("adds the analytics hosts when a tracking id is set, and names each origin once", () => {
    const policy = directives(
      contentSecurityPolicy({
        apiEndpoint: "http://127.0.0.1:8080",
        geocodingEndpoint: "http://127.0.0.1:8080/maps",
        analyticsId: "G-ABC",
      }),
    );
    expect(policy["script-src"]).toEqual(["'self'", "https://www.googletagmanager.com"]);
    expect(policy["connect-src"].slice(0, 3)).toEqual([
      "'self'",
      "http://127.0.0.1:8080",
      "https://www.googletagmanager.com",
    ]);
    expect(policy["connect-src"]).toContain("https://*.google-analytics.com");
  });

  it("leaves an empty endpoint to the app's own origin", () => {
    const policy = directives(
      contentSecurityPolicy({ apiEndpoint: "", geocodingEndpoint: "", analyticsId: "" }),
    );
    expect(policy["connect-src"]).toEqual(["'self'"]);
  });

  // The first value fails to parse as a URL; the second parses, and its protocol is what gets
  // refused.
  it.each([
    ["io.example.com", "VITE_API_ENDPOINT must be an absolute address"],
    ["javascript:alert(1)", "VITE_API_ENDPOINT must be an http or https address"],
  ])("stops the build on the endpoint %j", (apiEndpoint, message) => {
    expect(() => contentSecurityPolicy({ apiEndpoint, geocodingEndpoint: "", analyticsId: "" })).toThrow(
      message,
    );
  });

  it("writes the policy into a meta tag with its quotes escaped", () => {
    expect(policyMetaTag(`script-src 'self'`)).toBe(
      `<meta http-equiv="Content-Security-Policy" content="script-src 'self'" />`,
    );
    // The ampersand must be escaped before the quotes, or &quot; would itself turn into
    // &amp;quot;.
    expect(policyMetaTag(`a "b" & c`)).toContain(`content="a &quot;b&quot; &amp; c"`);
  });
});

/// <reference types="vitest/config" />
import { defineConfig, loadEnv } from "vite";
import react from "@vitejs/plugin-react";

const SECRET_FORM = /^[0-9a-f]{40}$/;

/** Refuses to build with a service secret that is not 40 lowercase hex characters. */
function checkBuildSettings(mode: string) {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  const secret = env.VITE_API_SECRET;
  if (secret !== undefined && secret !== "" && !SECRET_FORM.test(secret)) {
    throw new Error(
      "VITE_API_SECRET must be exactly 40 lowercase hexadecimal characters (0-9, a-f). " +
        "Fix it in .env.local or the environment and build again.",
    );
  }
}

export default defineConfig(({ mode }) => {
  if (mode !== "test") checkBuildSettings(mode);
  return {
    plugins: [react()],
    base: "./",
    build: { outDir: "dist", sourcemap: false },
    server: { host: "127.0.0.1" },
    test: {
      environment: "happy-dom",
      setupFiles: ["./vitest.setup.ts"],
      include: ["src/**/*.test.{ts,tsx}", "io-service/**/*.test.ts", "scripts/**/*.test.ts"],
      restoreMocks: true,
    },
  };
});

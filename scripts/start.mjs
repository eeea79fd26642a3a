// npm start: the application with its development IO service on one address.
import { spawn } from "node:child_process";
import { ensureEnvLocal } from "./envLocal.mjs";

ensureEnvLocal();
console.log("The development IO service is not part of the project yet: serving the application alone.");
const child = spawn("npx", ["vite", "--host", "127.0.0.1"], { stdio: "inherit" });
child.on("exit", (code) => process.exit(code ?? 0));

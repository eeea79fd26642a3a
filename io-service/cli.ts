// The io-service command: starts the development IO service, or reviews and lists what it stores.
import { listIos, reviewIo, startIoService } from "./index";
import { formatList } from "./listTable";
import { parseCommand, USAGE, UsageError, type Command } from "./settings";

async function serve(options: Extract<Command, { command: "serve" }>["options"]) {
  const service = await startIoService(options);
  console.log(`\nIO service listening at ${service.url} (data in ${options.dataDir})`);
  if (options.appDir) console.log(`Open ${service.url}/ in a browser.`);
  console.log(`Demo employee user name: ${service.employee.username}`);
  // ensureDemoEmployee hands back a password only when it generated one for a newly created
  // employee, so a password given by the operator is not echoed here.
  if (service.employee.password) {
    console.log(`Demo employee password (shown only now, stored as a hash): ${service.employee.password}`);
  } else if (!options.employeePassword) {
    console.log(
      "Demo employee password: the one shown on the first start (set IO_SERVICE_EMPLOYEE_PASSWORD to replace it).",
    );
  }
  console.log("Stop with Ctrl+C.\n");
  // Both signals share this flag, so a second Ctrl+C during shutdown does not call close() again.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    service.close().then(
      () => process.exit(0),
      (error) => {
        console.error("The IO service did not stop cleanly:", error);
        process.exit(1);
      },
    );
  };
  // A handler replaces Node's default exit on the signal, so stop has to end the process itself
  // once close() settles.
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

/**
 * Being async, it turns a synchronous throw from parseCommand, reviewIo or listIos into a
 * rejection that the catch below reports.
 */
async function main(argv: readonly string[]) {
  const command = parseCommand(argv, process.env);
  switch (command.command) {
    case "help":
      console.log(USAGE);
      return;
    case "serve":
      // Returning the promise lets a failed start reach that same catch.
      return serve(command.options);
    case "review":
      reviewIo(command.dataDir, command.appId, command.change);
      console.log(`IO ${command.appId} is now "${command.change.status}".`);
      return;
    case "list":
      console.log(formatList(listIos(command.dataDir)));
      return;
  }
}

main(process.argv.slice(2)).catch((error: Error) => {
  console.error(error.message);
  if (error instanceof UsageError) console.error(`\n${USAGE}`);
  // Scripts can tell a mistyped command (2) from a command that failed (1).
  process.exit(error instanceof UsageError ? 2 : 1);
});

/** The camera start's command, loaded on the first tap so that the IO list does not carry it. */
export { startIoWithPhoto } from "../records";

// Evaluated before the rest of the application's code, which the saved state's read does not wait for.
import { readSavedStateAhead } from "./platform";

readSavedStateAhead();

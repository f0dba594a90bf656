import { HttpClient } from "./HttpClient";
import { ServiceContainer } from "./ServiceContainer";

// The binding table: every injectable class, bound to itself, with the class
// that fills each of its injected properties. Filled once when this module is
// first loaded, at start-up.
export const serviceContainer = new ServiceContainer().bind(HttpClient);

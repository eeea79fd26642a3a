import type { ComponentType } from "react";

/**
 * One screen of the route table: the path it is shown at (relative to the root, or absolute from
 * "/") and the screen component. A ":name" segment is a parameter the screen reads from the location.
 */
export interface AppRoute {
  path: string;
  component: ComponentType;
}

export * from "./apiClient";
export * from "./referenceData";

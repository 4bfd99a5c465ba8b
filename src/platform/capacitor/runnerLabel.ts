/**
 * The background runner's label. The runner keeps its store under this name on Android, so the
 * app's store, capacitor.config.ts and the runner must all use this one value.
 */
export const backgroundRunnerLabel = 'com.vantrel.cargo.background';

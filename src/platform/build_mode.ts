// Development, unit-test and browser-test builds carry the simulated platform and its handles.
export const isSimBuild: boolean =
  import.meta.env.DEV || import.meta.env.MODE === 'e2e' || import.meta.env.MODE === 'test';

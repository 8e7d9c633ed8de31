// Development, unit-test and browser-test builds carry the simulated platform and its handles.
// Under plain Node (a benchmark script run by tsx) there are no Vite variables: no simulated build.
export const isSimBuild: boolean =
  import.meta.env?.DEV === true || import.meta.env?.MODE === 'e2e' || import.meta.env?.MODE === 'test';

// How the app's web build is made wherever it is exported (npm run stack, npm run bench): Metro's graph
// optimisation with tree shaking, which drops the exports nothing imports. Only the web build uses it: the
// browser tests run every journey on that build; no test runs a phone build made with it.
export const webExportArgs = ['expo', 'export', '--platform', 'web'];
export const webExportEnv = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

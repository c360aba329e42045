// Dependencies run one way: app -> features -> shared -> platform -> config.
// Within the feature and the shared layer, each folder may use only the folders listed before it,
// which rules out cycles between folders.
const config = ['config'];
const platform = ['platform'];
const shared = ['i18n', 'store', 'calendar', 'ui', 'content'];
const features = [
  'weather',
  'capture',
  'consent',
  'ads',
  'update',
  'card',
  'editor',
  'support',
  'settings',
  'feed',
];
// The content check is a tool beside the app: it may use every shared and feature folder.
const app = ['app', 'checker'];
/**
 * Lowest layer first: a layer's index decides what it may not import, so an entry in the wrong
 * place changes the generated rules without any error.
 */
const layers = [config, platform, shared, features, app];
/**
 * Matched to layers by index. The app layer has no name here because layerRules drops the last
 * layer, which has nothing above it.
 */
const layerNames = ['config', 'platform', 'shared', 'features'];

/**
 * folder(['ui', 'store']) gives ^src/(ui|store)/. The closing slash makes it match whole folder
 * names, so a folder that merely begins with ui is not caught.
 */
const folder = (names) => `^src/(${names.join('|')})/`;
const test = '\\.test\\.tsx?$';

/**
 * For platform, i is 1, so the target pattern covers slice(2): all the shared folders, all the
 * features, app and checker.
 */
const layerRules = layers.slice(0, -1).map((layer, i) => ({
  name: `layer-${layerNames[i]}`,
  comment: `${layer.join(', ')} may not import a layer above it`,
  severity: 'error',
  from: { path: folder(layer) },
  to: { path: folder(layers.slice(i + 1).flat()) },
}));

/**
 * In the shared group calendar has i = 2: its comment names i18n and store, and the rule forbids
 * ui and content. The first folder gets the text "no folder", since slice(0, 0) joins to an empty
 * string. The last folder of each group needs no rule, as nothing follows it.
 */
const orderRules = [shared, features].flatMap((group) =>
  group.slice(0, -1).map((name, i) => ({
    name: `order-${name}`,
    comment: `${name} may use only ${group.slice(0, i).join(', ') || 'no folder'} of its layer`,
    severity: 'error',
    from: { path: folder([name]) },
    to: { path: folder(group.slice(i + 1)) },
  })),
);

module.exports = {
  forbidden: [
    ...layerRules,
    ...orderRules,
    {
      name: 'platform-implementations',
      comment: 'only platform/index.ts chooses an implementation; tests may use the fake and the web parts',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/platform/(index|web/|capacitor/|fake/)', test] },
      to: { path: '^src/platform/(web|capacitor|fake)/' },
    },
    {
      name: 'no-circular',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-react-in-pure-folders',
      comment: 'content, store and calendar are plain functions, tested in Node',
      severity: 'error',
      from: { path: folder(['content', 'store', 'calendar', 'config']), pathNot: test },
      to: { path: 'node_modules/(react|react-dom|antd-mobile)/' },
    },
    {
      name: 'not-to-test',
      comment: 'app code never imports a test file',
      severity: 'error',
      from: { pathNot: test },
      to: { path: test },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    includeOnly: ['^src/', '^node_modules/'],
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
  },
};

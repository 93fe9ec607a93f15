// The layers of src/, checked by `npm run lint`. Imports run one way:
//   app/ → ui/ → di/ → repository/ → services/ → common/ → model/, platform/
// Each message says where the code belongs instead; docs/architecture.md draws the picture.
const layer = (name, above, message) => ({
  name: `${name}-stays-below-${above.join('-')}`,
  severity: 'error',
  comment: message,
  from: { path: `^src/${name}/` },
  to: { path: `^src/(${above.join('|')})/` },
});

// Rules match file paths by regular expression, so a folder is bound only by the lists that name
// it: a new folder under src/ needs adding to the `above` list of each layer that must not import
// it. For example, layer('di', ['app', 'ui'], …) becomes the rule di-stays-below-app-ui, from
// ^src/di/ to ^src/(app|ui)/. In the page rule, $1 stands for the folder captured by `from`:
// src/ui/a/x.ts may import src/ui/a/ and src/ui/shared/, but not src/ui/b/. With
// tsPreCompilationDeps, imports used only for types count too, although they vanish when compiled.
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment:
        'Import cycle: move the piece both sides need down a layer (common/ for shared pieces, model/ for records), or pass it in as a prop or argument.',
      from: {},
      to: { circular: true },
    },
    layer(
      'ui',
      ['app'],
      'Pages never import src/app/: open a page through the navigator (pushPage with its class name, or pushNamed with a RouteName); the page table in src/app/pages.tsx imports the pages.',
    ),
    {
      name: 'ui-page-stays-in-its-folder',
      severity: 'error',
      comment:
        "A page never imports another page's folder: reach the other page through the navigator (pushPage or pushNamed); a piece several pages need belongs in ui/shared/ (or common/ if it needs no page logic).",
      from: { path: '^src/ui/([^/]+)/' },
      to: { path: '^src/ui/', pathNot: ['^src/ui/$1/', '^src/ui/shared/'] },
    },
    {
      name: 'platform-through-its-registry',
      severity: 'error',
      comment:
        'Outside src/platform/, reach a device facility through the registry (src/platform/index.ts, as `platform.x` and its exported types) or read src/platform/settings.ts; importing an adapter file directly defeats its lazy loading and the fakes tests put in the registry.',
      from: { path: '^(src|tests)/', pathNot: '^src/platform/' },
      to: { path: '^src/platform/', pathNot: ['^src/platform/index\\.ts$', '^src/platform/settings\\.ts$'] },
    },
    layer(
      'di',
      ['app', 'ui'],
      'di/ hands out the web API entry and the preferences; what a screen does with them belongs in its logic object in ui/.',
    ),
    layer(
      'repository',
      ['app', 'ui', 'di'],
      "repository/ passes the services' results on; the connectivity check and helper objects belong in di/, screen logic in ui/.",
    ),
    layer(
      'services',
      ['app', 'ui', 'di', 'repository'],
      'services/ only speak to the web API (through common/api-client.ts) and return model/ records or raise the kinds of common/errors.ts.',
    ),
    layer(
      'common',
      ['app', 'ui', 'di', 'repository', 'services'],
      'common/ is the bottom layer of shared pieces: it may use model/ and platform/ only. Code that needs pages or the route table belongs in app/, code that needs the web API stack in ui/ (a logic object) or di/.',
    ),
    layer(
      'model',
      ['app', 'ui', 'di', 'repository', 'services', 'common', 'platform'],
      'model/ holds plain records (fromJson/toJson) that import nothing else; logging, storage and requests belong in common/, services/ or repository/.',
    ),
    layer(
      'platform',
      ['app', 'ui', 'di', 'repository', 'services', 'common', 'model'],
      'platform/ adapters stand alone behind their interfaces: pass settings or callbacks in from the caller; app logic belongs in common/ or ui/.',
    ),
    {
      name: 'bloc-without-react',
      severity: 'error',
      comment:
        "Logic objects (*-bloc.ts, *-session.ts) are plain classes that never import React or a component: keep hooks and markup in the page, which follows the object's channels through use-channel.ts.",
      from: { path: '-(bloc|session)\\.ts$' },
      to: { path: ['(^|/)node_modules/(react|react-dom)/', '\\.tsx$'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
  },
};

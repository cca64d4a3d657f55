// The bundler's configuration: the toolkit's defaults, and for the browser build the modules it
// carries without running them in production replaced by stand-ins.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/** Web only: [importing module (path ending), request, stand-in file]. */
const webStandIns = [
  // StyleSheet.create validates styles in development builds alone.
  ['react-native-web/dist/exports/StyleSheet/index.js', './validate', 'src/ui/styleValidation.web.ts'],
  // The prefixer's cross-fade plugin takes one test from the utility library's index.
  ['inline-style-prefixer/lib/plugins/crossFade.js', 'css-in-js-utils', 'src/ui/cssValuePrefix.web.ts'],
];

const upstreamResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    const origin = context.originModulePath.split(path.sep).join('/');
    for (const [from, request, file] of webStandIns) {
      if (moduleName === request && origin.endsWith(`/node_modules/${from}`)) {
        return { type: 'sourceFile', filePath: path.join(__dirname, file) };
      }
    }
  }
  return (upstreamResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;

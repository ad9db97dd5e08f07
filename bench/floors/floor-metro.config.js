// Metro's defaults, as a new project on this stack has them; Metro must see the whole project tree
// because the floor apps share a few of the app's own modules.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

module.exports = (floorDir) => {
  const projectRoot = path.resolve(floorDir, '..', '..', '..');
  const config = getDefaultConfig(floorDir);
  config.watchFolders = [projectRoot];
  config.resolver.nodeModulesPaths = [path.join(projectRoot, 'node_modules')];
  return config;
};

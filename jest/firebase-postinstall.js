// @firebase/util imports this generated ES module; jest does not transform .mjs files.
module.exports = { getDefaultsFromPostinstall: () => undefined };

// Stands in for re2js in the app bundle (see metro.config.js).
class RE2JS {
  static compile() {
    throw new Error('regular expressions are not used by this app');
  }
}

module.exports = { RE2JS };

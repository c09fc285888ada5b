// The name of the global by which the web page tells webAsyncRequire.js where the chunk of
// shared modules is (webPreloads.mjs writes it), shared by both.
module.exports = { COMMON_CHUNK_GLOBAL: '__zavrinCommonChunk' };

test('probe', () => {
  const fd = new FormData();
  console.log(typeof FormData, FormData.toString().slice(0, 200), typeof Blob, typeof (fd as any).getParts, typeof (fd as any)[Symbol.iterator], Object.prototype.toString.call(fd));
  const { Platform } = require('react-native');
  console.log(Platform.OS, typeof fetch, typeof TextEncoder, typeof ReadableStream);
  const axios = require('axios');
  console.log(axios.VERSION, typeof axios.getAdapter);
});

// Deployment settings of the notes export's two bridge pages (the sandbox serves its own).
var zanBridgeSettings = {
  apiKey: 'AIzaSyTz62-Ex9pQw4rKv7Lm2Nb8Hc1Df3Gj5Ks',
  clientId: '408213375921-6q1v0c3m8kzt2r5e9b7n4x1p0s6d2f8a.apps.googleusercontent.com',
  scope: 'https://www.googleapis.com/auth/drive.file',
  boundary: '-------314159265358979323846',
  clientScript: 'https://apis.google.com/js/client.js',
  // Where the app's pages are served from inside the phone's web view.
  appOrigins: ['https://localhost', 'ionic://localhost'],
};

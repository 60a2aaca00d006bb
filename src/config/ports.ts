// Fixed ports and project id of the local stack. The app, the server, the seed, the scripts and the browser
// tests read them here; firebase.json repeats the emulator ports (a script test checks that they agree).
export const localPorts = {
  auth: 9099,
  firestore: 8085,
  firestoreWebsocket: 9150,
  hub: 4400,
  logging: 4500,
  server: 8090,
  web: 8081,
} as const;

export const localProjectId = 'demo-quillmere';

// Fixed ports of the local stack; scripts/ and the app read the same values.
export const localPorts = {
  auth: 9099,
  firestore: 8085,
  server: 8090,
  web: 8081,
} as const;

export const localProjectId = 'demo-quillmere';

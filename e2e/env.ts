/** Where the browser tests reach the app and the stand-in backend that serves it. */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 18080);
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;

/** The stand-in's data folder during the browser tests: its SQLite file and the stored uploads. */
export const E2E_DATA_DIR = process.env.E2E_DATA_DIR ?? `.e2e-data/${E2E_PORT}`;

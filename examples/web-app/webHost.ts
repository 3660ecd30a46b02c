/** Where server.mjs serves the example during the tests. */
export const WEB_HOST = `http://127.0.0.1:${Number(process.env.EXAMPLE_PORT ?? 4780)}`;

// The dev server passes /vorta_api/ on to the demo server, on the port that `npm run dev` gave it.
const port = process.env['HR_PORT'] || '8080';

export default {
  '/vorta_api': { target: `http://127.0.0.1:${port}`, secure: false },
};

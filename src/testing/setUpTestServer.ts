// The loopback server of one test file: started before its tests, closed after them, and its
// list of requests emptied before each test.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startTestServer, type TestServer } from './testServer.ts';

type TestServerHandle = Pick<TestServer, 'origin' | 'answer' | 'hold' | 'requests'>;

export function setUpTestServer(): TestServerHandle {
  let server: TestServer | undefined;
  const started = () => {
    if (!server) throw new Error('the test server is reached only inside the tests');
    return server;
  };
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => started().close());
  beforeEach(() => {
    started().requests.length = 0;
  });
  return {
    get origin() {
      return started().origin;
    },
    answer: (path, answer) => started().answer(path, answer),
    hold: (path, answer) => started().hold(path, answer),
    get requests() {
      return started().requests;
    },
  };
}

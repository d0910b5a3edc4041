/*
 * Checks that a document added through `addPaper` shows up at once in a server that is already
 * running. The test counts matches for a phrase over HTTP, adds a paper whose subject contains
 * that phrase, then counts again and looks the paper up by its code.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { addPaper } from '../catalogueAdmin';
import { startTestServer, type TestServer } from './helpers';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

const count = async (body: Record<string, unknown>) =>
  (await server.post('/api/searcher/advancesearch/countpaper', body)).body as number;

test('a document added to the catalogue is counted and found by the running service', async () => {
  const asked = { Keyword: 'บันทึกการสำรวจคลองลัด', KeywordConditionType: 0 };
  // Inside this test `before` is a number and hides the imported hook of the same name. Comparing
  // with it keeps the test independent of the starting data.
  const before = await count(asked);
  const quantityBefore = (await server.post('/api/searcher/basicsearch/getquantity', asked)).body;
  // Takes both the database and the server's own catalogue object, since the searches below run
  // without a restart.
  addPaper(server.db, server.catalogue, {
    oid: 'added-paper-1',
    subject: 'บันทึกการสำรวจคลองลัด ตำบลบางกระเจ้า',
    code: 'มว 9.9/99',
    year: '2485',
  });
  assert.equal(await count(asked), before + 1);
  const quantity = (await server.post('/api/searcher/basicsearch/getquantity', asked)).body;
  assert.equal(quantity.QuantityOfPaper, quantityBefore.QuantityOfPaper + 1);
  // The empty keyword leaves the code as the only condition.
  const page = (
    await server.post('/api/searcher/advancesearch/searchpaper', {
      Keyword: '',
      KeywordConditionType: 0,
      PageNumber: 1,
      MaxRowPerPage: 10,
      FullContentCode_Keyword: 'มว 9.9/99',
    })
  ).body as { Oid: string; FullContentCode: string }[];
  assert.deepEqual(
    page.map((p) => [p.Oid, p.FullContentCode]),
    [['added-paper-1', 'มว 9.9/99']],
  );
});

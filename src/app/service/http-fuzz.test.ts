/*
 * Feeds randomly generated server answers to HttpService and checks rules that must hold for any
 * of them. The arbitraries build JSON replies, raw texts and network errors; classify works out
 * independently what the common reply checks should make of each, and answer plays one response
 * against one call. The property tests compare the two, and also check that failures store nothing
 * and that each call logs once. A last table covers stored values of the wrong shape.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import * as fc from 'fast-check';

import { ApiReply } from '../model/api-reply';
import { codeEquals, isRecord } from '../model/values';
import { HttpService } from './http.service';
import { setUpHttpService, settle, track } from '../../testing/http-testing';
import { MessageService } from './message.service';
import { FakeNavController } from '../../testing/overlays';

type Response =
  | { kind: 'json'; body: unknown; status: number }
  | { kind: 'text'; body: string; status: number }
  | { kind: 'network' };

/**
 * Mixes the values the code compares against with arbitrary JSON, since random data alone would
 * hardly ever hit 1 or "1".
 */
const code = fc.oneof(fc.constantFrom(1, '1', 0, '0', 2, '', null), fc.jsonValue());
const errorCode = fc.oneof(
  fc.constantFrom(1011, '1011', 10001, '10001', 1036, 1045, 1054, '1054', 0, '', null),
  fc.jsonValue(),
);
/**
 * With no required keys, any field may be missing, down to an empty object.
 */
const reply = fc.record(
  { code, msg: fc.oneof(fc.string(), fc.jsonValue()), error_code: errorCode, data: fc.jsonValue() },
  { requiredKeys: [] },
);
/**
 * About four answers in five have status 200, so most runs get past the status check and reach the
 * reply handling.
 */
const status = fc.oneof(
  { weight: 4, arbitrary: fc.constant(200) },
  { weight: 1, arbitrary: fc.integer({ min: 201, max: 599 }) },
);
const response: fc.Arbitrary<Response> = fc.oneof(
  fc.record({ kind: fc.constant('json' as const), body: fc.oneof(reply, fc.jsonValue()), status }),
  fc.record({
    kind: fc.constant('text' as const),
    body: fc.oneof(fc.string(), fc.constantFrom('', 'null', '{', '<html>')),
    status,
  }),
  fc.constant({ kind: 'network' as const }),
);

/**
 * Bodies of the text kind go out unchanged, so malformed JSON such as '{' can arrive; the JSON
 * kind is serialized first and always parses.
 */
function respond(req: TestRequest, r: Response): void {
  if (r.kind === 'network') return req.error(new ProgressEvent('error'));
  req.flush(r.kind === 'json' ? JSON.stringify(r.body) : r.body, {
    status: r.status,
    statusText: 'S',
  });
}

/** What the reply checks make of a response before any operation sees it. */
function classify(r: Response): 'failure' | 'unanswered' | ApiReply {
  // Angular reports a status outside 200 to 299 as an error, so the body no longer matters then.
  if (r.kind === 'network' || r.status >= 300) return 'failure';
  let value: unknown;
  try {
    // An empty body counts as null and so ends as a failure, just as the text 'null' does.
    value = r.kind === 'json' ? r.body : r.body === '' ? null : JSON.parse(r.body);
  } catch {
    return 'failure';
  }
  // Numbers, texts and null fail here, while an array passes on as an object and is judged by the
  // operation's own success test.
  if (typeof value !== 'object' || value === null) return 'failure';
  const error_code = isRecord(value) ? value['error_code'] : undefined;
  // For example, {"code":1,"error_code":"1011"} is unanswered despite its code, because this check
  // comes before any success test.
  if (codeEquals(error_code, 1011) || codeEquals(error_code, 10001)) return 'unanswered';
  return value as ApiReply;
}

// Operations whose answers fail with a text, the success test each applies, and whether a success is stored.
const OPERATIONS: [
  string,
  (s: HttpService) => Promise<unknown>,
  (reply: ApiReply) => boolean,
  boolean,
][] = [
  [
    'getProductDetail',
    (s) => s.getProductDetail({ goods_id: '1', level: '2' }),
    (r) => codeEquals(r.code, 1),
    true,
  ],
  ['getCatList', (s) => s.getCatList(), (r) => !codeEquals(r.code, '0'), true],
  ['getCityInfo', (s) => s.getCityInfo({ id: 0 }), (r) => codeEquals(r.code, 1), true],
  ['getUserInfo', (s) => s.getUserInfo(true), (r) => codeEquals(r.code, 1), true],
  [
    'login',
    (s) => s.login({ phone: '13800000000', password: 'secret99' }),
    (r) => codeEquals(r.code, 1),
    true,
  ],
  [
    'getOrderList',
    (s) => s.getOrderList({ status: '0', page: 1 }),
    (r) => codeEquals(r.code, 1) || codeEquals(r.error_code, 1054),
    false,
  ],
];

describe('HttpService with arbitrary server answers', () => {
  let service: HttpService;
  let backend: HttpTestingController;
  let log: MessageService;
  let nav: FakeNavController;

  beforeEach(() => ({ service, backend, log, nav } = setUpHttpService()));

  // One service serves all runs of a property, so state from the previous run is cleared first. An
  // entry left in localStorage could answer the next call without a request, and expectOne would
  // then fail.
  async function answer(call: () => Promise<unknown>, r: Response) {
    localStorage.clear();
    log.clear();
    // Empties the array in place, so the fake controller keeps recording into the same one.
    nav.roots.length = 0;
    const result = track(call());
    // Operations that read storage first send their request only after this.
    await settle();
    respond(
      backend.expectOne(() => true),
      r,
    );
    const outcome = await result();
    await settle();
    backend.verify();
    return outcome;
  }

  it.each(OPERATIONS)(
    '%s: a reply, the failure text, or no answer only for 1011/10001',
    async (_name, call, passes, stores) => {
      await fc.assert(
        fc.asyncProperty(response, async (r) => {
          const outcome = await answer(() => call(service), r);
          const expected = classify(r);
          expect(log.messages).toHaveLength(1);
          if (expected === 'unanswered') {
            expect(outcome).toBe('pending');
            // An unanswered call must have changed the root page exactly once.
            expect(nav.roots).toHaveLength(1);
          } else if (expected === 'failure') {
            expect(outcome).toEqual({ rejected: '服务器错误' });
          } else if (passes(expected)) {
            expect(outcome).toHaveProperty('resolved');
          } else {
            // The text must not be empty, even when the generated msg is missing, empty or not a
            // text.
            expect(outcome).toEqual({ rejected: expect.stringMatching(/.+/) });
          }
          // The comparison with 'pending' has to come first, because the in operator throws on a
          // string. Any outcome but success must leave storage empty; a success is checked only
          // for operations marked as storing.
          if (!(outcome !== 'pending' && 'resolved' in outcome))
            expect(localStorage.length).toBe(0);
          else if (stores) expect(localStorage.length).toBeGreaterThan(0);
        }),
        { numRuns: 150 },
      );
    },
  );

  it('checkPayPassword fails with a record, never a text', async () => {
    await fc.assert(
      fc.asyncProperty(response, async (r) => {
        const outcome = await answer(
          () => service.checkPayPassword({ pay_password: '123456.' }),
          r,
        );
        // Both the refused reply and the transport failure have to arrive as objects; pending and
        // resolved outcomes are left alone here.
        if (outcome !== 'pending' && 'rejected' in outcome)
          expect(typeof outcome.rejected).toBe('object');
        if (classify(r) === 'failure') expect(outcome).toEqual({ rejected: { msg: '服务器错误' } });
      }),
      { numRuns: 150 },
    );
  });

  it('uploadImg always answers, with errno 0 or a text, and never navigates', async () => {
    // General replies carry no errno except by chance, so a second shape is mixed in that supplies
    // 0 and "0" often enough to reach the success branch.
    const upload = fc.oneof(
      response,
      fc.record({
        kind: fc.constant('json' as const),
        body: fc.record({ errno: fc.constantFrom(0, '0', 1, null), msg: fc.jsonValue() }),
        status: fc.constant(200),
      }),
    );
    await fc.assert(
      fc.asyncProperty(upload, async (r) => {
        const outcome = await answer(() => service.uploadImg(new FormData()), r);
        // Holds for 1011 and 10001 as well, since uploads skip the checks that leave other calls
        // unanswered.
        expect(outcome).not.toBe('pending');
        if (outcome !== 'pending' && 'resolved' in outcome)
          expect(codeEquals((outcome.resolved as ApiReply & { errno?: unknown }).errno, 0)).toBe(
            true,
          );
        else expect(outcome).toEqual({ rejected: expect.stringMatching(/.+/) });
        expect(nav.roots).toEqual([]);
        expect(log.messages).toHaveLength(1);
      }),
      { numRuns: 150 },
    );
  });

  it.each([
    [
      'a cache entry without input_time',
      'get_cat_list',
      { data: { code: 1 } },
      (s: HttpService) => s.getCatList(),
    ],
    ['a user record that is a number', 'get_user_info', 12, (s: HttpService) => s.getUserInfo()],
    [
      'a region list that is a text',
      'get_city_info/{"id":0}',
      'list',
      (s: HttpService) => s.getCityInfo({ id: 0 }),
    ],
  ])('%s counts as nothing stored', async (_name, key, value, call) => {
    localStorage.setItem(key, JSON.stringify(value));
    // The outcome does not matter here, so a rejection is swallowed; the test is only about
    // whether a request goes out.
    void call(service).catch(() => undefined);
    await settle();
    // Finding a request proves that the stored value was not used as an answer.
    backend.expectOne(() => true).flush({ code: 1 });
    backend.verify();
  });
});

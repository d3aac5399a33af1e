// A small stand-in for the local stack that the browser test talks to on 127.0.0.1: the few Auth
// emulator calls that e-mail sign-in makes, the moderation callables over the callable protocol
// ({data} → {result} or {error: {status, message}}), and the console's own build. It keeps its
// cases in memory and records every call it answers.
import { Buffer } from 'node:buffer';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';

const PROJECT = 'demo-mirvel';
const REGION = 'europe-west1';

const STATUS_CODES = {
  INVALID_ARGUMENT: 400,
  FAILED_PRECONDITION: 400,
  UNAUTHENTICATED: 401,
  PERMISSION_DENIED: 403,
  NOT_FOUND: 404,
};

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.map': 'application/json',
  '.svg': 'image/svg+xml',
};

class Refusal extends Error {
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

const base64url = (value) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** An unsigned ID token as the Auth emulator issues them. */
function idToken(account, uid) {
  const now = Math.floor(Date.now() / 1000);
  const claims = {
    iss: `https://securetoken.google.com/${PROJECT}`,
    aud: PROJECT,
    auth_time: now,
    user_id: uid,
    sub: uid,
    iat: now,
    exp: now + 3600,
    email: account.email,
    email_verified: false,
    firebase: { identities: { email: [account.email] }, sign_in_provider: 'password' },
    ...(account.moderator ? { moderator: true } : {}),
  };
  return `${base64url({ alg: 'none', typ: 'JWT' })}.${base64url(claims)}.`;
}

function readToken(header) {
  const match = /^Bearer (.+)$/.exec(header ?? '');
  if (!match) return null;
  try {
    return JSON.parse(Buffer.from(match[1].split('.')[1], 'base64url').toString('utf8'));
  } catch {
    return null;
  }
}

/** Refuses a payload with fields other than `allowed`, as the functions do. */
function only(data, allowed) {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new Refusal('INVALID_ARGUMENT', 'Nieprawidłowe żądanie.');
  }
  for (const key of Object.keys(data)) {
    if (!allowed.includes(key))
      throw new Refusal('INVALID_ARGUMENT', 'Żądanie zawiera nieznane pole.');
  }
  return data;
}

const filled = (value) => typeof value === 'string' && value.trim() !== '';

/**
 * `accounts`: [{ email, password, moderator }]; `cases`: case details as `moderationCase` answers
 * them, `appeals` included (they make the `moderationAppeals` list). Resolves once it listens.
 */
export async function startFakeBackend({ accounts, cases }) {
  let distDir = null;
  const calls = [];
  const refusals = [];
  let nextId = 1;
  const uidOf = (email) => `uid-${accounts.findIndex((account) => account.email === email)}`;

  const findCase = (caseId) => {
    const found = cases.find((item) => item.case.caseId === caseId);
    if (!found) throw new Refusal('NOT_FOUND', 'Nie znaleziono tej sprawy.');
    return found;
  };

  const handlers = {
    moderationQueue(data) {
      only(data, []);
      return {
        cases: cases
          .filter((item) => item.case.status === 'open')
          .map(({ case: { status: _status, ...summary } }) => summary),
      };
    },
    moderationCase(data) {
      const { caseId } = only(data, ['caseId']);
      return findCase(caseId);
    },
    moderationDecide(data, moderator) {
      const payload = only(data, [
        'caseId',
        'action',
        'scopes',
        'duration',
        'rule',
        'facts',
        'postId',
        'reason',
      ]);
      const found = findCase(payload.caseId);
      const decision = {
        decisionId: `d${nextId++}`,
        action: payload.action,
        by: moderator,
        at: Date.now(),
      };
      if (payload.action === 'restrict') {
        if (!Array.isArray(payload.scopes) || payload.scopes.length === 0) {
          throw new Refusal('INVALID_ARGUMENT', 'Wybierz co najmniej jeden zakres ograniczenia.');
        }
        if (!filled(payload.rule) || !filled(payload.facts) || !payload.duration) {
          throw new Refusal('INVALID_ARGUMENT', 'Uzupełnij ograniczenie.');
        }
        Object.assign(decision, {
          scopes: payload.scopes,
          duration: payload.duration,
          until: payload.duration === 'permanent' ? null : Date.now() + 7 * 86_400_000,
          rule: payload.rule,
          facts: payload.facts,
          lifted: false,
        });
      }
      if (
        found.case.status === 'closed' &&
        (payload.action === 'dismiss' || payload.action === 'restrict')
      ) {
        throw new Refusal('FAILED_PRECONDITION', 'Ta sprawa jest już zamknięta.');
      }
      if (payload.action === 'removePost') {
        const report = found.reports.find((item) => item.post?.postId === payload.postId);
        if (!report) {
          throw new Refusal('INVALID_ARGUMENT', 'Ten wpis nie jest zgłoszony w tej sprawie.');
        }
        report.post.removed = true;
      }
      if (payload.action === 'dismiss' || payload.action === 'restrict') {
        found.case.status = 'closed';
      }
      found.decisions.push(decision);
      return { decisionId: decision.decisionId };
    },
    moderationAppeals(data) {
      only(data, []);
      return {
        appeals: cases.flatMap((item) =>
          item.appeals
            .filter((appeal) => appeal.status === 'open')
            .map((appeal) => ({ ...appeal, caseId: item.case.caseId })),
        ),
      };
    },
    moderationAppealDecide(data, moderator) {
      const { appealId, outcome, note } = only(data, ['appealId', 'outcome', 'note']);
      const owner = cases.find((item) =>
        item.appeals.some((appeal) => appeal.appealId === appealId),
      );
      if (!owner || typeof note !== 'string')
        throw new Refusal('NOT_FOUND', 'Nie znaleziono tego odwołania.');
      const appeal = owner.appeals.find((item) => item.appealId === appealId);
      const decision = owner.decisions.find((item) => item.decisionId === appeal.decisionId);
      if (decision?.by === moderator) {
        throw new Refusal(
          'FAILED_PRECONDITION',
          'Odwołanie rozpatruje inna osoba niż ta, która podjęła decyzję.',
        );
      }
      Object.assign(appeal, {
        status: outcome === 'lift' ? 'lifted' : 'upheld',
        decidedBy: moderator,
        decidedAt: Date.now(),
      });
      return {};
    },
  };

  const auth = {
    'accounts:signInWithPassword'(body) {
      const account = accounts.find((item) => item.email === body.email);
      if (!account || account.password !== body.password) {
        throw Object.assign(new Error('INVALID_LOGIN_CREDENTIALS'), { authCode: 400 });
      }
      const uid = uidOf(account.email);
      return {
        kind: 'identitytoolkit#VerifyPasswordResponse',
        localId: uid,
        email: account.email,
        displayName: '',
        registered: true,
        idToken: idToken(account, uid),
        refreshToken: `refresh-${uid}`,
        expiresIn: '3600',
      };
    },
    'accounts:lookup'(body) {
      const claims = readToken(`Bearer ${body.idToken}`);
      const account = accounts.find((item) => item.email === claims?.email);
      if (!account) throw Object.assign(new Error('INVALID_ID_TOKEN'), { authCode: 400 });
      return {
        kind: 'identitytoolkit#GetAccountInfoResponse',
        users: [
          {
            localId: uidOf(account.email),
            email: account.email,
            emailVerified: false,
            providerUserInfo: [
              {
                providerId: 'password',
                email: account.email,
                federatedId: account.email,
                rawId: account.email,
              },
            ],
            validSince: '0',
            lastLoginAt: String(Date.now()),
            createdAt: String(Date.now()),
          },
        ],
      };
    },
    token(body) {
      const index = Number(String(body.refresh_token ?? '').replace('refresh-uid-', ''));
      const account = accounts[index];
      if (!account) throw Object.assign(new Error('INVALID_REFRESH_TOKEN'), { authCode: 400 });
      const uid = uidOf(account.email);
      return {
        access_token: idToken(account, uid),
        id_token: idToken(account, uid),
        expires_in: '3600',
        token_type: 'Bearer',
        refresh_token: body.refresh_token,
        user_id: uid,
        project_id: PROJECT,
      };
    },
  };

  const send = (response, status, body) => {
    response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
    response.end(JSON.stringify(body));
  };

  const readBody = async (request) => {
    let text = '';
    for await (const chunk of request) text += chunk;
    if ((request.headers['content-type'] ?? '').includes('application/x-www-form-urlencoded')) {
      return Object.fromEntries(new URLSearchParams(text));
    }
    return text === '' ? {} : JSON.parse(text);
  };

  const answerCallable = async (request, response, name) => {
    const body = await readBody(request);
    const claims = readToken(request.headers.authorization);
    calls.push({ name, data: body.data, by: claims?.email ?? null });
    try {
      if (!handlers[name]) throw new Refusal('NOT_FOUND', 'Nie ma takiej funkcji.');
      if (!claims) throw new Refusal('UNAUTHENTICATED', 'Zaloguj się ponownie.');
      if (claims.moderator !== true) {
        throw new Refusal('PERMISSION_DENIED', 'Ta czynność wymaga uprawnień moderatora.');
      }
      const planned = refusals.findIndex((item) => item.name === name);
      if (planned >= 0) {
        const [refusal] = refusals.splice(planned, 1);
        throw new Refusal(refusal.status, refusal.message);
      }
      send(response, 200, { result: handlers[name](body.data, claims.email) });
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      send(response, STATUS_CODES[error.status] ?? 500, {
        error: { status: error.status, message: error.message },
      });
    }
  };

  const answerAuth = async (request, response, endpoint) => {
    const body = await readBody(request);
    try {
      send(response, 200, auth[endpoint](body));
    } catch (error) {
      send(response, error.authCode ?? 500, {
        error: { code: error.authCode ?? 500, message: error.message, errors: [] },
      });
    }
  };

  const serveFile = (request, response) => {
    if (distDir === null) {
      response.writeHead(503).end();
      return;
    }
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const wanted = path.normalize(decodeURIComponent(url.pathname)).replace(/^([/\\])+/, '');
    let file = path.join(distDir, wanted);
    if (!file.startsWith(distDir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(distDir, 'index.html');
    }
    response.writeHead(200, {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    createReadStream(file).pipe(response);
  };

  const server = createServer((request, response) => {
    response.setHeader('Access-Control-Allow-Origin', request.headers.origin ?? '*');
    response.setHeader('Vary', 'Origin');
    if (request.method === 'OPTIONS') {
      response.writeHead(204, {
        'Access-Control-Allow-Methods': 'POST, GET, OPTIONS',
        'Access-Control-Allow-Headers': request.headers['access-control-request-headers'] ?? '*',
      });
      response.end();
      return;
    }
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const callable = url.pathname.match(new RegExp(`^/${PROJECT}/${REGION}/([A-Za-z]+)$`));
    const identity = url.pathname.match(
      /^\/identitytoolkit\.googleapis\.com\/v1\/(accounts:[A-Za-z]+)$/,
    );
    const work =
      request.method === 'POST' && callable
        ? answerCallable(request, response, callable[1])
        : request.method === 'POST' && identity && auth[identity[1]]
          ? answerAuth(request, response, identity[1])
          : request.method === 'POST' && url.pathname === '/securetoken.googleapis.com/v1/token'
            ? answerAuth(request, response, 'token')
            : Promise.resolve(serveFile(request, response));
    work.catch((error) =>
      send(response, 500, { error: { status: 'INTERNAL', message: String(error) } }),
    );
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: server.address().port,
    calls,
    cases,
    /** Serves the console's build from `dir` (built once the port is known). */
    serveBuild: (dir) => {
      distDir = path.resolve(dir);
    },
    /** The next call of `name` is refused with this status and sentence. */
    refuseNext: (name, status, message) => refusals.push({ name, status, message }),
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

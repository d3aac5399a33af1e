// The accounts and cases the fake backend starts with, times counted back from now.
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export const accounts = [
  { email: 'ala@mirvel.test', password: 'haslo-ali-1', moderator: true },
  { email: 'ola@mirvel.test', password: 'haslo-oli-1', moderator: true },
  { email: 'jan@mirvel.test', password: 'haslo-jana-1', moderator: false },
];

export function makeCases(now = Date.now()) {
  return [
    {
      case: {
        caseId: 'case_minor',
        subjectLabel: 'Osoba #a1b2c3',
        priority: 'minor_safety',
        openReports: 2,
        oldestReportAt: now - 2 * HOUR,
        latestReason: 'minor_safety',
        kinds: ['chat', 'shoutbox'],
        hasAppeal: false,
        status: 'open',
      },
      reports: [
        {
          reportId: 'r1',
          kind: 'chat',
          reason: 'minor_safety',
          details: 'Pytał o szkołę i wiek.',
          priority: 'minor_safety',
          createdAt: now - 2 * HOUR,
          evidence: [
            { from: 'system', text: 'Rozmowa się rozpoczęła.', at: now - 3 * HOUR },
            {
              from: 'reported',
              text: 'Ile masz lat i do jakiej szkoły chodzisz?',
              at: now - 3 * HOUR + 5_000,
            },
            { from: 'reporter', text: 'Nie powiem.', at: now - 3 * HOUR + 9_000 },
          ],
        },
        {
          reportId: 'r2',
          kind: 'shoutbox',
          reason: 'harassment',
          details: '',
          priority: 'normal',
          createdAt: now - HOUR,
          evidence: [],
          post: {
            postId: 'post_1',
            text: 'Kto ma 15 lat? Pisz prywatnie.',
            createdAt: now - 70 * MINUTE,
            removed: false,
          },
        },
      ],
      decisions: [
        {
          decisionId: 'd_old',
          action: 'restrict',
          scopes: ['shoutbox'],
          duration: '24h',
          until: now - 9 * DAY,
          rule: 'spam',
          facts: 'Reklamy w Shoutboxie.',
          by: 'ola@mirvel.test',
          at: now - 10 * DAY,
          lifted: false,
        },
      ],
      appeals: [],
      holds: [],
    },
    {
      case: {
        caseId: 'case_threat',
        subjectLabel: 'Osoba #7f3e21',
        priority: 'high',
        openReports: 1,
        oldestReportAt: now - 30 * MINUTE,
        latestReason: 'threats',
        kinds: ['chat'],
        hasAppeal: false,
        status: 'open',
      },
      reports: [],
      decisions: [],
      appeals: [],
      holds: [],
    },
    {
      case: {
        caseId: 'case_spam',
        subjectLabel: 'Osoba #c0ffee',
        priority: 'normal',
        openReports: 5,
        oldestReportAt: now - DAY,
        latestReason: 'spam',
        kinds: ['shoutbox'],
        hasAppeal: false,
        status: 'open',
      },
      reports: [
        {
          reportId: 'r3',
          kind: 'shoutbox',
          reason: 'spam',
          details: 'Ciągle to samo.',
          priority: 'normal',
          createdAt: now - DAY,
          evidence: [],
          post: {
            postId: 'post_spam',
            text: 'Tanie Zorbiki! Pisz na priv.',
            createdAt: now - DAY - HOUR,
            removed: false,
          },
        },
      ],
      decisions: [],
      appeals: [],
      holds: [],
    },
    {
      case: {
        caseId: 'case_appealed',
        subjectLabel: 'Osoba #beef01',
        priority: 'normal',
        openReports: 0,
        oldestReportAt: now - 3 * DAY,
        latestReason: 'harassment',
        kinds: ['chat'],
        hasAppeal: true,
        status: 'closed',
      },
      reports: [],
      decisions: [
        {
          decisionId: 'd_appealed',
          action: 'restrict',
          scopes: ['chat'],
          duration: '30d',
          until: now + 27 * DAY,
          rule: 'harassment',
          facts: 'Wyzwiska w pięciu rozmowach jednego wieczoru.',
          by: 'ala@mirvel.test',
          at: now - 3 * DAY,
          lifted: false,
        },
      ],
      appeals: [
        {
          appealId: 'appeal_1',
          decisionId: 'd_appealed',
          text: 'To był żart między znajomymi.',
          createdAt: now - DAY,
          status: 'open',
        },
      ],
      holds: [],
    },
  ];
}

// The number plan is written from the phone-number library's metadata: it must say what the
// library says of every Polish number, or the plan is out of date (run
// scripts/polish-number-plan.mjs).
import { parsePhoneNumberWithError } from 'libphonenumber-js/max';

import { isPolishPhone } from './phones';

const REACHABLE = new Set(['MOBILE', 'FIXED_LINE', 'FIXED_LINE_OR_MOBILE', 'VOIP']);

it('takes as a phone exactly the Polish mobile, fixed and internet lines the library knows', () => {
  const disagreements: string[] = [];
  // Every prefix of five digits, each with two endings: the plan's patterns go no deeper.
  for (let prefix = 10_000; prefix <= 99_999; prefix += 1) {
    for (const ending of ['0000', '7391']) {
      const national = `${prefix}${ending}`;
      const type = parsePhoneNumberWithError(national, 'PL').getType();
      const library = type !== undefined && REACHABLE.has(type);
      if (library !== isPolishPhone(national))
        disagreements.push(`${national} (${type ?? 'none'})`);
    }
  }
  expect(disagreements.slice(0, 20)).toEqual([]);
});

import fs from 'node:fs';
import path from 'node:path';

import { LOGO_PNG_BASE64 } from '@/components/onboarding/logoData';

test('the browser build carries the same logo as the phones', () => {
  const file = fs.readFileSync(path.join(__dirname, '../../../assets/images/logo.png'));
  expect(LOGO_PNG_BASE64).toBe(file.toString('base64'));
});

import { ScrollViewStyleReset } from 'expo-router/html';
import type { PropsWithChildren } from 'react';

import {
  FIRST_PAINT_CSS,
  FIRST_PAINT_SCRIPT,
  WAIT_ELEMENT_ID,
  WAIT_TEXT,
} from '@/components/onboarding/firstPaint';

// The browser's own sideways swipe (back / forward) stays off: it would act on the same finger
// as the app's gestures, and the flick that closes the drawer would also go forward into the
// page that holds it open.
const NO_SWIPE_NAVIGATION = 'html,body{overscroll-behavior-x:none}';

// The page around every pre-rendered screen of the web build (rendered at export, never in the
// browser): the screen's own HTML paints before the script arrives.
export default function Root({ children }: PropsWithChildren) {
  return (
    <html lang="en">
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        <ScrollViewStyleReset />
        <style
          dangerouslySetInnerHTML={{
            __html: `body{background-color:#ffffff}${NO_SWIPE_NAVIGATION}${FIRST_PAINT_CSS}`,
          }}
        />
        <script dangerouslySetInnerHTML={{ __html: FIRST_PAINT_SCRIPT }} />
      </head>
      <body>
        {children}
        <div id={WAIT_ELEMENT_ID} role="status">
          {WAIT_TEXT}
        </div>
      </body>
    </html>
  );
}

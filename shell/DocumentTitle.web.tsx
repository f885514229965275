import Head from 'expo-router/head';

/** The browser tab's title, in every pre-rendered page and after it. */
export function DocumentTitle() {
  return (
    <Head>
      <title>Vantrel</title>
    </Head>
  );
}

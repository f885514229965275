import { Redirect } from 'expo-router';

export default function Missing() {
  return <Redirect href="/auth/signin" />;
}

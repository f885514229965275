import { Stack } from 'expo-router';

export default function InquiryLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}

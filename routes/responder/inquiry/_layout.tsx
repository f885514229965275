/*
 * Stacks the inquiry screens and gives them all the same header.
 */
import { Stack } from 'expo-router';

import { InquiryHeader } from '@/components/responder/InquiryHeader';

const header = () => <InquiryHeader />;

export default function InquiryLayout() {
  return <Stack screenOptions={{ header }} />;
}

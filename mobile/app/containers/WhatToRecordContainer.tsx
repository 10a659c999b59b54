import { RoutePlaceholder } from '../components/RoutePlaceholder';
import type { Router } from '../navigation/Router';

export default function WhatToRecordContainer(_props: { router: Router }) {
  return <RoutePlaceholder title="What To Record" />;
}

import { RoutePlaceholder } from '../components/RoutePlaceholder';

export default function ReportContainer() {
  return <RoutePlaceholder title="Reports" />;
}

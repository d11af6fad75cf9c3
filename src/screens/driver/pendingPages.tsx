import type { PageProps } from '../../core/routes';
import { BackHeader } from '../../ui/Headers';
import type { DriverPages } from './pages';

// Stand-ins for the delivery pages the home opens, until those pages arrive.

export function Getdeliworkreceiver(_: PageProps<DriverPages, 'Getdeliworkreceiver'>) {
  return <BackHeader title="Getdeliworkreceiver" />;
}

export function Details_backlog(_: PageProps<DriverPages, 'Details_backlog'>) {
  return <BackHeader title="Details_backlog" />;
}

export function Confirm_backlog2(_: PageProps<DriverPages, 'Confirm_backlog2'>) {
  return <BackHeader title="Confirm_backlog2" />;
}

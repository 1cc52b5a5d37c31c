import ConstructionRounded from '@mui/icons-material/ConstructionRounded';
import { EmptyState } from '../../core/widgets/empty_state';

/** Stands for a screen that is not built yet, so every route of the table leads somewhere. */
export function PlaceholderScreen({ title }: { title: string }) {
  return <EmptyState icon={ConstructionRounded} title={title} message="هذه الشاشة قيد الإنشاء." />;
}

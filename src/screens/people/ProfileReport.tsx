import type { Id, ReportStatus } from '../../api/models';
import type { AppNavigation } from '../../navigation/types';

export type ProfileReportProps = {
  showModalReport: boolean;
  reportStatus: ReportStatus;
  callbackToggleModalReport: () => void;
  blockUserId: Id;
  navigation: Pick<AppNavigation, 'reset'>;
};

/**
 * Where the profile's report-and-block dialog is drawn. The dialog itself is
 * not part of this build yet, so nothing is shown here.
 */
export function ProfileReport(_props: ProfileReportProps) {
  return null;
}

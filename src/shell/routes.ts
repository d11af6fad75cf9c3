import type { Drawing } from '../platform/signature';
import type { JsonMap } from '../api/read';

/** Every page of the one navigation stack, with the arguments it is opened with. */
export type RootStackParamList = {
  MyHomePage: undefined;
  Login_page: undefined;
  Home_QC: undefined;
  Home_Driver: undefined;
  LineHaulHome: undefined;
  Home_driver2: undefined;
  Details_Order_Line: { workitem: unknown };
  See_DetailsOrder: { data: JsonMap };
  See_DetailsOrder2: { data: JsonMap };
  ListDetails_driver2: { workId: unknown };
  ScannerPage: { requestId: number; cancelText: string };
  SignaturePage: {
    requestId: number;
    title: string;
    drawing: Drawing;
    background: 'transparent' | 'white';
    fileName: string;
  };
  /** Development builds only: opens the scanner without a role screen, for the browser tests. */
  ScannerProbe: undefined;
};

export type PageName = keyof RootStackParamList;

export type HomePage = 'Home_QC' | 'Home_Driver' | 'LineHaulHome' | 'Home_driver2';

/** The home screen of a work position, or null for a position the app does not serve. */
export function homeForWorkPosition(workPosition: string): HomePage | null {
  switch (workPosition) {
    case '1':
      return 'Home_QC';
    case '3':
      return 'Home_Driver';
    case '4':
      return 'LineHaulHome';
    case '9':
      return 'Home_driver2';
    default:
      return null;
  }
}

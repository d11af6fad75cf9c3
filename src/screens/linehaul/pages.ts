import type { LineHaulItem } from '../../api/getwork_linehaul';
import type { PageTable } from '../../core/routes';
import { Details_Order_Line } from './Details_Order_Line';
import { LineHaulHome } from './LineHaulHome';

export type LineHaulPages = {
  LineHaulHome: undefined;
  Details_Order_Line: { workitem: LineHaulItem[] };
};

export const lineHaulPages: PageTable<LineHaulPages> = { LineHaulHome, Details_Order_Line };

import AddIcon from '../../assets/svg/icon_add.svg';
import InformationIcon from '../../assets/svg/icon_information.svg';
import PencilIcon from '../../assets/svg/icon_pencil.svg';
import RecordsIcon from '../../assets/svg/icon_records.svg';
import SettingIcon from '../../assets/svg/icon_setting.svg';
import WastebasketIcon from '../../assets/svg/icon_wastebasket.svg';
import type { TranslationKey } from '../locale';
import type { AppBarAction } from '../model/routes';
import type { SvgAsset } from './SvgIcon';

/** How the app bar draws one action: its icon, the icon's asset name (its test id) and its label. */
export interface AppBarActionLook {
  readonly icon: SvgAsset;
  /** The SVG's name under assets/svg/. */
  readonly iconName: string;
  readonly label: TranslationKey;
}

/** Every app-bar action the route table names; the route table decides where each shows. */
export const appBarActions: Readonly<Record<AppBarAction, AppBarActionLook>> = {
  settings: { icon: SettingIcon, iconName: 'icon_setting', label: 'headerSettings' },
  edit: { icon: PencilIcon, iconName: 'icon_pencil', label: 'headerEdit' },
  add: { icon: AddIcon, iconName: 'icon_add', label: 'headerAdd' },
  information: { icon: InformationIcon, iconName: 'icon_information', label: 'headerInformation' },
  records: { icon: RecordsIcon, iconName: 'icon_records', label: 'headerRecords' },
  delete: { icon: WastebasketIcon, iconName: 'icon_wastebasket', label: 'headerDelete' },
};

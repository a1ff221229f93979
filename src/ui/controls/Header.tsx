import { DrawerActions, useNavigation } from '@react-navigation/native';

import { HeaderBar } from './HeaderBar';

export type HeaderProps = {
  /** Shows the back button, which runs this after closing the keyboard. */
  onBack?: () => void;
  /** Shows the menu button, which opens the side drawer. */
  menu?: boolean;
  /** Draws a rule below the title. */
  isDivider?: boolean;
};

/** A screen's title row inside the navigation, whose menu button opens the side drawer. */
export function Header({ onBack, menu = false, isDivider = false }: HeaderProps): React.JSX.Element {
  const navigation = useNavigation();
  const openMenu = (): void => navigation.dispatch(DrawerActions.openDrawer());
  return <HeaderBar onBack={onBack} onMenu={menu ? openMenu : undefined} isDivider={isDivider} />;
}

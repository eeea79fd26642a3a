import { Background } from "./Background";
import { Header } from "./Header";
import { Menu } from "./Menu";
import { t, useLanguage } from "../i18n";

/**
 * A screen with nothing but its title, for where no screen can be shown ("Not found", "Something
 * went wrong"): the page background, the header, and the tab bar when asked for.
 */
export function NoticeScreen({ title, withMenu = false }: { title: string; withMenu?: boolean }) {
  useLanguage();
  const frame = (
    <>
      <Background backgroundColor="#f3f4f6" />
      <Header title={t(title)} />
    </>
  );
  return withMenu ? <Menu>{frame}</Menu> : frame;
}

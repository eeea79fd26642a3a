import { Background } from "./Background";
import { Header } from "./Header";
import { Menu } from "./Menu";

/** The frame of a screen that is not built yet: its header title, and the tab bar on the main screens. */
export function PlaceholderScreen({ title, withMenu = false }: { title: string; withMenu?: boolean }) {
  const frame = (
    <>
      <Background backgroundColor="#f3f4f6" />
      <Header title={title} />
    </>
  );
  return withMenu ? <Menu>{frame}</Menu> : frame;
}

import "./styles.css";

export { Header, HeaderButton, BackButton, TRANSPARENT_HEADER, type HeaderProps } from "./Header";
export { Menu, MENU_TABS, isActiveTab } from "./Menu";
export { Scrollable } from "./Scrollable";
export { Card } from "./Card";
export { Background } from "./Background";
export { Icon } from "./Icon";
export { Search } from "./Search";
export { searchSelector, SEARCH_FORM, SEARCH_FIELD } from "./searchSelector";
export { SearchList, type SearchListProps } from "./SearchList";
export { matchesSearch, emptyListText, valueAt, type ListProp } from "./searchMatch";
export { DialogHost } from "./DialogHost";
export { BusyOverlay } from "./BusyOverlay";
export { PlaceholderScreen } from "./PlaceholderScreen";
export { UpdatePrompt } from "./UpdatePrompt";
export { useHistoryBack, useLeaveSignal } from "./screenHooks";
export { MediaViewer, VIEWER_ERROR, NO_VIEWER_TEXT, type ViewedMedia } from "./MediaViewer";
export { MissingText, missingProps, useMissingShown } from "./MissingText";

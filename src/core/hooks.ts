import { useDispatch, useSelector, useStore } from "react-redux";
import type { AppDispatch, AppState, AppStore } from "./types";

/** The store's dispatch, typed for commands. */
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
/** Reads from the state tree. */
export const useAppSelector = useSelector.withTypes<AppState>();
/** The store itself. */
export const useAppStore = useStore.withTypes<AppStore>();

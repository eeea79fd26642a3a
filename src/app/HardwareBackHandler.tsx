import { useEffect, useRef } from "react";
import { useNavigate } from "react-router";
import { closeLayerByBack } from "../components";
import { getPlatform } from "../platform";
import { pressBack } from "./hardwareBack";

/**
 * Takes the phones' hardware Back button over from the system while the app is shown: it cancels an
 * open dialog, else closes a full-screen viewer, else goes back one screen, else leaves the app. In
 * a browser it never fires.
 */
export function HardwareBackHandler() {
  const navigate = useNavigate();
  // The listener is registered once; the router's navigate changes with every screen.
  const goBack = useRef(() => void navigate(-1));
  useEffect(() => {
    goBack.current = () => void navigate(-1);
  }, [navigate]);
  useEffect(() => {
    const platform = getPlatform();
    return platform.backButton.onPress((press) =>
      pressBack(press, {
        dialogs: platform.dialogQueue,
        closeLayer: closeLayerByBack,
        goBack: () => goBack.current(),
        exitApp: () => platform.backButton.exitApp(),
      }),
    );
  }, []);
  return null;
}

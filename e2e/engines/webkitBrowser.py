#!/usr/bin/python3
"""A bare WebKitGTK browser for WebKitWebDriver: one 360 x 740 window per automation session and a
profile folder that outlives the browser, which the packaged MiniBrowser gives neither of.

WebKitWebDriver starts it with its own inspector address in the environment; the profile comes as
--profile=FOLDER through the session's browser arguments."""
import sys

import gi

gi.require_version("Gtk", "3.0")
gi.require_version("WebKit2", "4.1")
from gi.repository import Gtk, WebKit2  # noqa: E402

WIDTH, HEIGHT = 360, 740


def main(argv):
    profile = next((arg.split("=", 1)[1] for arg in argv if arg.startswith("--profile=")), None)
    if profile is None:
        sys.exit("webkitBrowser: --profile=FOLDER is required")
    manager = WebKit2.WebsiteDataManager(
        base_data_directory=f"{profile}/data", base_cache_directory=f"{profile}/cache"
    )
    # Only 127.0.0.1 is reached: every other host goes to a proxy that is not there.
    manager.set_network_proxy_settings(
        WebKit2.NetworkProxyMode.CUSTOM,
        WebKit2.NetworkProxySettings.new("http://127.0.0.1:9", ["127.0.0.1"]),
    )
    context = WebKit2.WebContext.new_with_website_data_manager(manager)
    # It exists only to be driven: WebKitWebDriver reaches it through the inspector address it sets.
    context.set_automation_allowed(True)
    windows = []

    def closed(window):
        windows.remove(window)
        if not windows:
            Gtk.main_quit()

    def new_view(_session):
        view = WebKit2.WebView(web_context=context, is_controlled_by_automation=True)
        window = Gtk.Window()
        window.set_default_size(WIDTH, HEIGHT)
        window.set_resizable(False)
        window.add(view)
        view.connect("close", lambda _view: window.destroy())
        window.connect("destroy", closed)
        windows.append(window)
        window.show_all()
        return view

    def started(_context, session):
        info = WebKit2.ApplicationInfo()
        info.set_name("io-webkit")
        info.set_version(1, 0, 0)
        session.set_application_info(info)
        session.connect("create-web-view", new_view)

    context.connect("automation-started", started)
    Gtk.main()


if __name__ == "__main__":
    main(sys.argv[1:])

// The screens a template draws instead of the standard ones. Screens sit above the looks, so they
// are named here, on the top floor, and handed to the template list.
import { provideScreens } from "../templates/registry";

provideScreens("minimal", () => import("../screens/home/list-dashboard").then((m) => ({ Dashboard: m.default })));

// One shortcut per offered service, leading to its purchase screen.
import type { CSSProperties } from "react";
import { Link } from "react-router";
import { offeredTypes, useServices, type ServiceType } from "../../shell/services";
import { Icon } from "../../ui/icon";
import "./service-tiles.css";

/** The purchase screen of each service type. */
export const serviceRoutes: Readonly<Record<ServiceType, string>> = Object.freeze({
  virtual: "/numbers",
  smm: "/social",
  rent: "/rent",
  airtime: "/airtime",
  logs: "/logs",
  esim: "/esim",
});

/** Three columns once more than four services are offered; else one row of them all. */
export function tileColumns(count: number): number {
  return count > 4 ? 3 : Math.max(1, count);
}

export function ServiceTiles() {
  const offered = offeredTypes(useServices());
  const style = { "--tile-cols": tileColumns(offered.length) } as CSSProperties;
  return (
    <nav className="service-tiles" aria-label="Services" style={style}>
      {offered.map((info) => (
        <Link key={info.type} to={serviceRoutes[info.type]} className="service-tile">
          <span className="icon-tile" aria-hidden="true">
            <Icon glyph={info.icon} />
          </span>
          <span className="service-tile-label">{info.label}</span>
        </Link>
      ))}
    </nav>
  );
}

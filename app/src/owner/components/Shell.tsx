/**
 * The frame of every console screen: a bar with the screen's title and the menu of screens,
 * the screen below it, and tabs at the bottom for the daily screens (the rest behind "more"). A new screen takes the focus on its title, so a screen reader
 * reads where the owner is.
 */
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { EventAvailableIcon, MenuIcon, MoreHorizIcon, PeopleIcon, TodayIcon } from '../plain/icons';
import { IconButton } from '../plain/controls';
import { withKit } from '../plain/kit';
import { sectionTitles, tabTitles, type SectionId, type TabId } from '../sections';
import { commonTexts } from './texts';

/**
 * The parent owns which screen is shown; the shell only reports the owner's choices and keeps
 * nothing but whether the menu is open.
 */
export interface ShellProps {
  /**
   * Picks the heading, the document title, the `data-route` mark and the menu entry marked as
   * current. It changes only when the parent passes another value.
   */
  section: SectionId;
  /** The screens the menu offers, in order. */
  sections: SectionId[];
  /**
   * Also called when the owner picks the screen already shown, so it must cope with an unchanged
   * section.
   */
  onNavigate: (section: SectionId) => void;
  onSignOut: () => void;
  /**
   * The screen's content, placed in the main element and kept to a readable width.
   */
  children: ReactNode;
}

// The menu is drawn with the kit: its code comes when it is first opened (or ahead, when idle).
const MenuDrawer = withKit(() => import('./MenuDrawer').then((m) => m.MenuDrawer), null);

const ScreenTitleContext = createContext<(title: string | null) => void>(() => {});

/** A screen's own title in place of its name in the menu (Today names another day shown). */
export function useScreenTitle(title: string | null): void {
  const setTitle = useContext(ScreenTitleContext);
  useEffect(() => {
    setTitle(title);
    return () => setTitle(null);
  }, [setTitle, title]);
}

export function Shell({ section, sections, onNavigate, onSignOut, children }: ShellProps) {
  const [menuOpen, setMenuOpen] = useState(false);
  // Drawn from its first opening on, so that it closes with its own motion.
  const [menuWanted, setMenuWanted] = useState(false);
  const [ownTitle, setOwnTitle] = useState<string | null>(null);
  const title = useRef<HTMLHeadingElement>(null);
  const shownTitle = ownTitle ?? sectionTitles[section];

  useEffect(() => {
    title.current?.focus();
  }, [section]);

  useEffect(() => {
    document.title = `${shownTitle} - ${commonTexts.consoleName}`;
  }, [shownTitle]);

  const go = (next: SectionId) => {
    setMenuOpen(false);
    onNavigate(next);
  };

  return (
    // The screen scrolls between the bar and the tabs, so that neither ever covers it.
    <div data-route={`owner-${section}`} className="oc-frame">
      <header className="oc-bar">
        <div className="oc-toolbar">
          <IconButton
            label={commonTexts.menu}
            aria-haspopup="true"
            onClick={() => {
              setMenuWanted(true);
              setMenuOpen(true);
            }}
          >
            <MenuIcon />
          </IconButton>
          <h1 ref={title} tabIndex={-1} className="oc-title">
            {shownTitle}
          </h1>
        </div>
      </header>
      {menuWanted && (
        <MenuDrawer
          open={menuOpen}
          section={section}
          sections={sections}
          onClose={() => setMenuOpen(false)}
          onGo={go}
          onSignOut={onSignOut}
        />
      )}
      <div data-scroller className="oc-scroller">
        <main className="oc-screen">
          <ScreenTitleContext.Provider value={setOwnTitle}>{children}</ScreenTitleContext.Provider>
        </main>
      </div>
      <nav aria-label={commonTexts.tabs} className="oc-tabs">
        {tabs.map(({ id, icon }) => (
          <Tab
            key={id}
            label={tabTitles[id]}
            icon={icon}
            current={id === section}
            onClick={() => go(id)}
          />
        ))}
        <Tab
          label={commonTexts.more}
          icon={<MoreHorizIcon />}
          current={!tabs.some(({ id }) => id === section)}
          onClick={() => {
            setMenuWanted(true);
            setMenuOpen(true);
          }}
          popup
        />
      </nav>
    </div>
  );
}

const tabs: { id: TabId; icon: ReactNode }[] = [
  { id: 'today', icon: <TodayIcon /> },
  { id: 'book', icon: <EventAvailableIcon /> },
  { id: 'clients', icon: <PeopleIcon /> },
];

function Tab({
  label,
  icon,
  current,
  onClick,
  popup = false,
}: {
  label: string;
  icon: ReactNode;
  current: boolean;
  onClick: () => void;
  popup?: boolean;
}) {
  return (
    <button
      type="button"
      className="oc-tap oc-tab"
      onClick={onClick}
      data-current={current ? '' : undefined}
      aria-current={current && !popup ? 'page' : undefined}
      aria-haspopup={popup ? 'true' : undefined}
    >
      {icon}
      <span>{label}</span>
    </button>
  );
}

/*
 * Compares `LazyTooltip` with MUI's own Tooltip: the same markup before use, then the same opening
 * and closing by mouse and touch. The trigger's identity matters as much as the tooltip's text, so
 * the tests keep hold of DOM nodes and compare them after the Tooltip has mounted. Delays run on
 * real timers, which is why some waits are long.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { LazyTooltip } from './lazy_tooltip';

// MUI marks its child outside production only; the app never carries it.
const drawn = (container: HTMLElement) => container.innerHTML.replaceAll(' data-mui-internal-clone-element="true"', '');

describe('LazyTooltip', () => {
  it('draws the trigger MUI draws, named by the title unless it names itself, and no tooltip yet', () => {
    // Both versions stay mounted in one document, each in its own container, so their markup can
    // be compared directly.
    const mui = render(
      <>
        <Tooltip title="Ubah">
          <span>
            <IconButton>x</IconButton>
          </span>
        </Tooltip>
        <Tooltip title="Detail">
          <IconButton aria-label="Detail Rapat">x</IconButton>
        </Tooltip>
      </>,
    );
    const lazy = render(
      <>
        <LazyTooltip title="Ubah">
          <span>
            <IconButton>x</IconButton>
          </span>
        </LazyTooltip>
        <LazyTooltip title="Detail">
          <IconButton aria-label="Detail Rapat">x</IconButton>
        </LazyTooltip>
      </>,
    );
    expect(drawn(lazy.container)).toBe(drawn(mui.container));
    // One "Ubah" from each render: the title lands on the span, as the button inside has no label.
    // "Detail" names nothing, since that button names itself.
    expect(screen.getAllByLabelText('Ubah')).toHaveLength(2);
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  // Each row gives a name for the test title, the event that opens and the event that ends it.
  it.each([
    ['pointed at', (node: Element) => fireEvent.mouseOver(node), (node: Element) => fireEvent.mouseLeave(node)],
    ['held by a touch', (node: Element) => fireEvent.touchStart(node), (node: Element) => fireEvent.touchEnd(node)],
  ])('opens the tooltip the first time its trigger is %s, on the same element, and closes it again', async (_, open, close) => {
    const onClick = vi.fn();
    render(
      <LazyTooltip title="Arsipkan">
        <span>
          <IconButton aria-label="Arsipkan Rapat" onClick={onClick}>
            x
          </IconButton>
        </span>
      </LazyTooltip>,
    );
    const button = screen.getByRole('button', { name: 'Arsipkan Rapat' });
    // The span is the tooltip's child and carries the handlers; events fired on the button reach
    // it from inside.
    const trigger = button.parentElement!;
    open(button);
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Arsipkan');
    // The first event reached the Tooltip without drawing the trigger anew.
    expect(screen.getByRole('button', { name: 'Arsipkan Rapat' })).toBe(button);
    expect(button.parentElement).toBe(trigger);
    close(button);
    // MUI keeps a tooltip opened by touch for 1500 ms after the touch ends, longer than the 1000
    // ms `waitFor` allows by default.
    await waitFor(() => expect(screen.queryByRole('tooltip')).toBeNull(), { timeout: 3000 });
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('shows no tooltip for a touch that ended before the long press', async () => {
    render(
      <LazyTooltip title="Hapus">
        <span>
          <IconButton aria-label="Hapus Rapat">x</IconButton>
        </span>
      </LazyTooltip>,
    );
    const button = screen.getByRole('button', { name: 'Hapus Rapat' });
    fireEvent.touchStart(button);
    fireEvent.touchEnd(button);
    // MUI's long press takes 700 ms by default, so after 900 ms a timer that `touchEnd` had failed
    // to clear would have opened the tooltip.
    await new Promise((resolve) => setTimeout(resolve, 900));
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('follows its trigger when the trigger is drawn anew after the tooltip came', async () => {
    const view = render(
      <LazyTooltip title="Detail">
        <button type="button">x</button>
      </LazyTooltip>,
    );
    fireEvent.mouseOver(screen.getByRole('button', { name: 'Detail' }));
    await screen.findByRole('tooltip');
    fireEvent.mouseLeave(screen.getByRole('button', { name: 'Detail' }));
    await waitFor(() => expect(screen.queryByRole('tooltip')).toBeNull(), { timeout: 3000 });
    // A link in place of the button makes React build a new node. The trigger's ref callback sees
    // that it differs from the anchor and moves the anchor to it; without that the tooltip would
    // stay tied to the removed button.
    view.rerender(
      <LazyTooltip title="Detail">
        <a href="#detail">x</a>
      </LazyTooltip>,
    );
    fireEvent.mouseOver(screen.getByRole('link', { name: 'Detail' }));
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Detail');
  });
});

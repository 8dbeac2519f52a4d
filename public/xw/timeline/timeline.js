/* The timeline viewer: plays a timeline's entries, in the app's preview and in an exported
   page opened from the disk, so it is one plain script without modules or libraries.
   TimelineViewer.start(container, kind) finds "#cd-timeline" inside the container:
   "vertical" shows the blocks one under the other; "horizontal" lays the dates along a
   line and shows the entry of the date chosen, with its links and the arrows.
   TimelineViewer.destroy() takes back everything start did. */
(function (global) {
  'use strict';

  // Least distance in pixels between neighbouring dates; layOut widens it when the line has room
  // to spare.
  var DATE_SPACING = 140;
  // One state for each frame started, holding the frame and the functions that take its listeners
  // off again.
  var started = [];

  // Adds a handler and keeps the function that removes it, because removal needs the same target,
  // type and handler. A listener added without this would outlive destroy().
  function listen(state, target, type, handler) {
    target.addEventListener(type, handler);
    state.listeners.push(function () {
      target.removeEventListener(type, handler);
    });
  }

  // Copies the live collection into a real array, so forEach and map work on it. A list that is
  // not in the page gives an empty array.
  function children(list) {
    return list ? Array.prototype.slice.call(list.children) : [];
  }

  function startVertical(state, frame) {
    frame.classList.add('cd-ready');
    children(frame).forEach(function (block, index) {
      // The entrance is staggered by 60 ms a block, up to the ninth: index 2 waits 120 ms, index 8
      // and those after it 480 ms. The index counts the frame's other children too.
      if (block.classList.contains('cd-timeline-block')) block.style.animationDelay = Math.min(index, 8) * 60 + 'ms';
    });
  }

  function startHorizontal(state, frame) {
    var events = frame.querySelector('.events');
    // An item without a link stays in the array as null, so a date and its entry in items keep the
    // same index. Hence the null checks on dates further down.
    var dates = children(frame.querySelector('.events ol')).map(function (item) {
      return item.querySelector('a');
    });
    var items = children(frame.querySelector('.events-content ol'));
    var wrapper = frame.querySelector('.events-wrapper');
    var filling = frame.querySelector('.filling-line');
    var prev = frame.querySelector('.cd-timeline-navigation .prev');
    var next = frame.querySelector('.cd-timeline-navigation .next');
    var selected = 0;
    var spacing = DATE_SPACING;
    var width = 0;

    // The dates spread over the line when they fit, else keep their spacing and the line scrolls.
    function layOut() {
      var visible = wrapper ? wrapper.clientWidth : 0;
      // Three dates in a 600 px wrapper get 200 px each and fill it; ten keep 140 px and make a
      // 1400 px line. Without a wrapper the spacing stays at 140.
      spacing = Math.max(DATE_SPACING, visible / Math.max(dates.length, 1));
      width = Math.max(dates.length, 1) * spacing;
      if (events) events.style.width = width + 'px';
      dates.forEach(function (date, index) {
        // Each date sits in the middle of its own slot: with a spacing of 200 they fall at 100,
        // 300 and 500 px.
        if (date) date.style.left = index * spacing + spacing / 2 + 'px';
      });
    }

    function place() {
      if (!events || !wrapper) return;
      // A wrapper that measures zero counts as wide as the whole line, which leaves the shift at
      // 0.
      var visible = wrapper.clientWidth || width;
      var centre = selected * spacing + spacing / 2;
      // Centres the chosen date, but never pulls the line past either end. With ten dates in 600
      // px, index 5 has its centre at 770 and shifts by 470; index 0 would give -230 and stays at
      // 0; index 9 would give 1030 and stops at 800.
      var shift = Math.max(0, Math.min(width - visible, centre - visible / 2));
      events.style.transform = 'translateX(' + -shift + 'px)';
      if (filling) filling.style.transform = 'scaleX(' + (centre / width).toFixed(4) + ')';
    }

    // The markup can mark the date to open on; if several are marked the last one wins, and with
    // none it is the first.
    dates.forEach(function (date, index) {
      if (date && date.classList.contains('selected')) selected = index;
    });
    // Must run before the first select, whose place() divides by the width worked out here.
    layOut();

    // An index off either end changes nothing, so the arrows and keys can pass selected - 1 or + 1
    // without checking. `moving` is false for the first showing, which gets no entrance class.
    function select(index, moving) {
      if (index < 0 || index >= dates.length) return;
      var before = selected;
      selected = index;
      dates.forEach(function (date, at) {
        if (!date) return;
        date.classList.toggle('selected', at === index);
        date.classList.toggle('older-event', at < index);
        if (at === index) date.setAttribute('aria-current', 'step');
        else date.removeAttribute('aria-current');
      });
      items.forEach(function (item, at) {
        // Both classes come off each entry first, so one shown earlier does not keep the direction
        // of its last entrance.
        item.classList.remove('enter-left', 'enter-right');
        item.classList.toggle('selected', at === index);
        // Going from 2 to 4 the entry enters from the right, from 2 to 1 from the left; choosing
        // the date already shown adds neither class.
        if (at === index && moving && index !== before)
          item.classList.add(index > before ? 'enter-right' : 'enter-left');
      });
      if (prev) prev.classList.toggle('inactive', index === 0);
      if (next) next.classList.toggle('inactive', index >= dates.length - 1);
      place();
    }

    dates.forEach(function (date, index) {
      if (!date) return;
      listen(state, date, 'click', function (event) {
        event.preventDefault();
        select(index, true);
      });
    });
    if (prev) {
      listen(state, prev, 'click', function (event) {
        event.preventDefault();
        select(selected - 1, true);
      });
    }
    if (next) {
      listen(state, next, 'click', function (event) {
        event.preventDefault();
        select(selected + 1, true);
      });
    }
    // Listens on the frame, so it catches keys pressed on anything inside it. Other keys return
    // before preventDefault and keep their usual effect; after an arrow the focus follows the
    // chosen date.
    listen(state, frame, 'keydown', function (event) {
      if (event.key === 'ArrowLeft') select(selected - 1, true);
      else if (event.key === 'ArrowRight') select(selected + 1, true);
      else return;
      event.preventDefault();
      var date = dates[selected];
      if (date) date.focus();
    });
    listen(state, global, 'resize', function () {
      // The spacing and width come from the wrapper's size, so they are worked out again before
      // place() uses them; the chosen date stays.
      layOut();
      place();
    });
    frame.classList.add('cd-ready');
    select(selected, false);
  }

  function start(container, kind) {
    var frame = container && (container.id === 'cd-timeline' ? container : container.querySelector('#cd-timeline'));
    if (!frame) return;
    var state = { frame: frame, listeners: [] };
    // Recorded before the set-up runs, so destroy() can still remove the listeners added if the
    // set-up throws halfway.
    started.push(state);
    if (kind === 'horizontal') startHorizontal(state, frame);
    else startVertical(state, frame);
  }

  function destroy() {
    // splice empties the list as it hands it over, so a second call finds nothing to undo.
    started.splice(0).forEach(function (state) {
      state.listeners.forEach(function (remove) {
        remove();
      });
      state.frame.classList.remove('cd-ready');
    });
  }

  global.TimelineViewer = { start: start, destroy: destroy };
})(window);

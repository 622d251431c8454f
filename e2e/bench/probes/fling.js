// Runs inside the page (plain script: the bundler's helpers for named functions do not exist there).
// Flings a list to its end at a steady speed, one jump per animation frame as long as that frame
// took, and watches every frame for a part of the list's window that shows no drawn card.
// Defines window.benchFling(options) → Promise of the figures.
window.benchFling = function (options) {
  let cardSelector = options.card;
  let lastSelector = options.last;
  let speed = options.speedPxPerMs;
  let gap = options.gapPx;
  let footer = options.footerPx;
  let timeout = options.timeoutMs;

  let first = document.querySelector(cardSelector);
  if (!first) return Promise.reject(new Error('no card ' + cardSelector));
  let scroller = first.parentElement;
  while (
    scroller &&
    !(scroller.scrollHeight > scroller.clientHeight && /auto|scroll/.test(getComputedStyle(scroller).overflowY))
  ) {
    scroller = scroller.parentElement;
  }
  if (!scroller) return Promise.reject(new Error('no scrolling box around ' + cardSelector));

  let box = scroller.getBoundingClientRect();
  // Above the first card sits the list's header; below the last, its footer and padding: not cards' room.
  let headerEnd = first.getBoundingClientRect().top - box.top + scroller.scrollTop;

  // How opaque an element is on screen: its own opacity times its ancestors' up to the list.
  function opacity(element) {
    let value = 1;
    for (let node = element; node && node !== scroller; node = node.parentElement)
      value *= Number(getComputedStyle(node).opacity);
    return value;
  }

  // True when a stretch taller than `gap` of [from, to] is covered by none of the spans.
  function uncovered(spans, from, to) {
    if (to - from <= gap) return false;
    spans.sort(function (a, b) {
      return a[0] - b[0];
    });
    let reached = from;
    for (let i = 0; i < spans.length; i++) {
      if (spans[i][0] - reached > gap) return true;
      if (spans[i][1] > reached) reached = spans[i][1];
      if (reached >= to) return false;
    }
    return to - reached > gap;
  }

  return new Promise(function (resolve) {
    let started = null;
    let previous = null;
    let frames = 0;
    let blankFrames = 0;
    let longestFrame = 0;
    let waitingAtEnd = 0;
    let blankSince = null;
    let longestBlank = 0;
    let emptySince = null;
    let longestEmpty = 0;
    let reachedAt = null;

    function frame(now) {
      if (started === null) started = now;
      let elapsed = previous === null ? 0 : now - previous;
      previous = now;
      frames++;
      if (elapsed > longestFrame) longestFrame = elapsed;

      let room = scroller.scrollHeight - scroller.clientHeight;
      let wanted = scroller.scrollTop + speed * elapsed;
      if (wanted > room) waitingAtEnd += elapsed;
      scroller.scrollTop = Math.min(wanted, room);

      // What this frame will show: the list's window on screen, its cards, and how opaque each is.
      let view = scroller.getBoundingClientRect();
      let top = Math.max(view.top, 0);
      let bottom = Math.min(view.bottom, innerHeight);
      let contentTop = view.top - scroller.scrollTop;
      let from = Math.max(top, contentTop + headerEnd);
      let to = Math.min(bottom, contentTop + scroller.scrollHeight - footer);
      let mounted = [];
      let drawn = [];
      let cards = scroller.querySelectorAll(cardSelector);
      for (let i = 0; i < cards.length; i++) {
        let r = cards[i].getBoundingClientRect();
        if (r.bottom <= top || r.top >= bottom || r.height === 0) continue;
        mounted.push([r.top, r.bottom]);
        if (opacity(cards[i]) >= 0.5) drawn.push([r.top, r.bottom]);
      }
      let blank = uncovered(drawn, from, to);
      let empty = uncovered(mounted, from, to);
      if (blank) blankFrames++;
      if (blank && blankSince === null) blankSince = now;
      if (!blank && blankSince !== null) {
        longestBlank = Math.max(longestBlank, now - blankSince);
        blankSince = null;
      }
      if (empty && emptySince === null) emptySince = now;
      if (!empty && emptySince !== null) {
        longestEmpty = Math.max(longestEmpty, now - emptySince);
        emptySince = null;
      }

      let last = scroller.querySelector(lastSelector);
      let lastCard = last && (last.closest(cardSelector) || last);
      if (lastCard) {
        let l = lastCard.getBoundingClientRect();
        // Shown whole, or passed by a list that loads on ahead of its end and need not stop there.
        let whole = l.top >= top - 1 && l.bottom <= bottom + 1;
        let passed = l.bottom < top;
        if (l.height > 0 && ((whole && opacity(lastCard) >= 0.5) || passed)) reachedAt = now;
      }
      if (reachedAt === null && now - started < timeout) return requestAnimationFrame(frame);

      // A blank still showing when the fling ends lasted at least until now.
      if (blankSince !== null) longestBlank = Math.max(longestBlank, now - blankSince);
      if (emptySince !== null) longestEmpty = Math.max(longestEmpty, now - emptySince);
      resolve({
        reached: reachedAt !== null,
        timeToLast: reachedAt !== null ? reachedAt - started : now - started,
        longestBlank: longestBlank,
        longestEmpty: longestEmpty,
        blankShare: frames ? blankFrames / frames : 0,
        frames: frames,
        longestFrame: longestFrame,
        waitingAtEnd: waitingAtEnd,
        cardsMounted: scroller.querySelectorAll(cardSelector).length,
      });
    }
    requestAnimationFrame(frame);
  });
};

/** Moves the head's elements kept in `<template id="head-after-paint">` into the head itself. */
export function addHeadAfterPaint(): void {
  const template = document.getElementById('head-after-paint')
  if (template instanceof HTMLTemplateElement)
    template.replaceWith(template.content)
}

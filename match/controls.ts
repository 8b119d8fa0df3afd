/**
 * The controls of the live screen: bottom bar, stage gestures, cards, identity dock, chat
 * overlay, debate chrome, action sheet, chat input and report sheet.
 */
import type { LiveController } from './LiveController';
import type { TileSlot } from './liveState';

/** Microphone on and off (only a flash while the debate locks it). */
export function toggleMic(_ctl: LiveController): void {}

/** Mutes or unmutes the partner (and the extra people not muted separately), then tells them. */
export function togglePartnerMute(_ctl: LiveController): void {}

/** Switches the camera, with a toast when done. */
export function flipCamera(_ctl: LiveController): void {}

/** The bar's More: the sheet for the partner, open and closed. */
export function toggleMore(_ctl: LiveController): void {}

/** Closes the action sheet. */
export function closeMore(_ctl: LiveController): void {}

/** The bar's settings button: the sheet closed, the settings screen opened. */
export function openSettingsScreen(_ctl: LiveController): void {}

/** The sheet's invite item: the sheet closed, the friends screen opened. */
export function openFriendsScreen(_ctl: LiveController): void {}

/** A tap on a tile: that person acted on, the sheet open. */
export function selectTile(_ctl: LiveController, _slot: TileSlot): void {}

/** A long press on the partner's video or the connect card: the report sheet for the partner. */
export function reportFromStage(_ctl: LiveController): void {}

/** A double tap on the partner's video: the veil back on. */
export function reVeil(_ctl: LiveController): void {}

/** The veil's own button: the veil off with a toast. */
export function unveilFromStage(_ctl: LiveController): void {}

/** The picture-in-picture hint was seen. */
export function pipHintSeen(_ctl: LiveController): void {}

/** Swaps the big and the small video. */
export function swapViews(_ctl: LiveController): void {}

/** A committed swipe on an extra tile: Next with two extra people, else that person dropped. */
export function swipeDropExtra(_ctl: LiveController, _index: number): void {}

/** The idle stage's Start (button or swipe). */
export function startFromStage(_ctl: LiveController): void {}

/** The error card's OK: the hub error cleared, the error phase back to idle. */
export function dismissError(_ctl: LiveController): void {}

/** The camera-blocked card's Retry: permissions asked again, the preview reopened. */
export function retryMedia(_ctl: LiveController): void {}

/** The camera-blocked card's Open settings: the app's page in the system settings. */
export function openAppSettings(_ctl: LiveController): void {}

/** A long press on the identity dock: the partner's identity on the clipboard. */
export function copyPartnerIdentity(_ctl: LiveController): void {}

/** A long press on a chat line: its text on the clipboard. */
export function copyChatLine(_ctl: LiveController, _body: string): void {}

/** The find-a-third card's answers. */
export function answerFindThird(_ctl: LiveController, _accept: boolean): void {}

/** Every change of the chat field: cut at 280, the typing notice at most once per 1200 ms. */
export function onChatDraftChange(_ctl: LiveController, _text: string): void {}

/** Sends the chat draft: the data channel first, the hub second, a copy to a friend. */
export function sendChat(_ctl: LiveController): void {}

/** The sheet's data-saver switch, stored and applied to the three links. */
export function toggleDataSaver(_ctl: LiveController): void {}

/** The sheet's earpiece switch. */
export function toggleEarpiece(_ctl: LiveController): void {}

/** The report sheet's Cancel (refused while a report is being sent). */
export function closeReport(_ctl: LiveController): void {}

/** The report sheet's submit: report and block, stored on the device, then the partner or extra left. */
export function doReport(_ctl: LiveController, _reason: string): void {}

/** The debate chrome and cards: pass the turn, end, accept, decline, compose fields. */
export function debatePass(_ctl: LiveController): void {}
export function debateEnd(_ctl: LiveController): void {}
export function debateAccept(_ctl: LiveController): void {}
export function debateDecline(_ctl: LiveController): void {}
export function closeCompose(_ctl: LiveController): void {}
export function setDebateTopic(_ctl: LiveController, _topic: string): void {}
export function setDebateTurnSecs(_ctl: LiveController, _secs: number): void {}

'use strict';
// The partner service's sign-in "auth.php": a form POST answered with JSON wrapped in the
// callback named by the query (an empty name gives "({...});"), like a JSONP endpoint.
const fs = require('node:fs');
const path = require('node:path');
const crypto = require('node:crypto');

const DEFAULT_FILE = path.join(__dirname, 'students.json');

/** The test students: `options.students`, else the JSON file of PARTNER_STUDENTS, else the default. */
function loadStudents(options = {}) {
  if (options.students) return options.students;
  const file = options.studentsFile || process.env.PARTNER_STUDENTS || DEFAULT_FILE;
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

/** The partner reply for a form body; names and passwords are compared exactly as sent. */
function partnerReply(config, form) {
  if (form.get('action') !== 'login') return { success: false, message: 'Unknown action.' };
  const login = form.get('login') ?? '';
  const password = form.get('pwd') ?? '';
  const student = (config.students || []).find((s) => s.login === login && s.password === password);
  if (!student) return { success: false, message: config.wrongCredentials || 'Wrong student name or password.' };
  if (student.refusal) return { success: false, message: student.refusal };
  return { success: true, message: '', data: { ...student.data } };
}

// Only a JavaScript identifier may name the callback; anything else is dropped.
function callbackName(value) {
  return /^[A-Za-z_$][\w$.]*$/.test(value || '') ? value : '';
}

function handlePartnerSignIn(config, request, response, body, send) {
  if (request.method !== 'POST') return send(405, { success: false, message: 'Use POST.' });
  const url = new URL(request.url, 'http://stand-in');
  const reply = partnerReply(config, new URLSearchParams(body));
  const headers = { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store' };
  if (reply.success) {
    headers['Set-Cookie'] = `VOCAMORA_SESSION=${crypto.randomBytes(12).toString('hex')}; Path=/; HttpOnly; SameSite=Lax`;
  }
  response.writeHead(200, headers);
  response.end(`${callbackName(url.searchParams.get('callback'))}(${JSON.stringify(reply)});`);
}

module.exports = { loadStudents, partnerReply, handlePartnerSignIn };

-- The local gateway's own bookkeeping; the hosted backend keeps the like in its own services. Nothing here
-- is reachable by the request roles.
create schema local_gateway;
revoke all on schema local_gateway from public;

-- Refresh tokens of signed-in sessions, kept only as their SHA-256 digests. A used token is marked, not
-- removed, so that a second use is told apart from a token that never existed.
create table local_gateway.refresh_tokens (
  digest text primary key,
  session_id uuid not null,
  user_id uuid not null references auth.users (id) on delete cascade,
  used boolean not null default false,
  created_at timestamptz not null default now()
);
create index refresh_tokens_session on local_gateway.refresh_tokens (session_id);
create index refresh_tokens_user on local_gateway.refresh_tokens (user_id);

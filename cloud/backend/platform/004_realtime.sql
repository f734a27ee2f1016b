-- Local stand-in for the hosted backend's change-feed publication; never deployed. Migrations add the
-- tables whose changes clients may follow; the gateway reads the list from pg_publication_tables.
do $$
begin
  if not exists (select from pg_publication where pubname = 'supabase_realtime') then
    create publication supabase_realtime;
  end if;
end
$$;
